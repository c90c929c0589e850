// In the preview the error page comes with the toolkit's own bundle (web_lazy_part.tsx).
import type { ErrorPageProps } from '../paper_views/error_page';
import { lazyView, toolkitViews } from '../paper_views/web_lazy_part';

export const ErrorPage = lazyView<typeof import('../paper_views/toolkit_views'), ErrorPageProps>(
  toolkitViews,
  (views) => views.ErrorPage,
);
