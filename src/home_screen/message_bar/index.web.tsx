// In the preview the message bar comes with the toolkit's own bundle (web_lazy_part.tsx).
import type { MessageBarProps } from './index.tsx';
import { lazyView, toolkitViews } from '../web_lazy_part';

export const MessageBar = lazyView<typeof import('../toolkit_views'), MessageBarProps>(
  toolkitViews,
  (views) => views.MessageBar,
);
