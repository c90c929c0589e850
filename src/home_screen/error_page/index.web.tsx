// In the preview the error page comes with the toolkit's own bundle (web_lazy_part.tsx).
import type { ErrorPageProps } from './index.tsx';
import { lazyView, toolkitViews } from '../web_lazy_part';

export const ErrorPage = lazyView<typeof import('../toolkit_views'), ErrorPageProps>(
  toolkitViews,
  (views) => views.ErrorPage,
);
