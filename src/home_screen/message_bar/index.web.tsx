// In the preview the message bar comes with the toolkit's own bundle (web_lazy_part.tsx).
import type { MessageBarProps } from '../paper_views/message_bar';
import { lazyView, toolkitViews } from '../paper_views/web_lazy_part';

export const MessageBar = lazyView<typeof import('../paper_views/toolkit_views'), MessageBarProps>(
  toolkitViews,
  (views) => views.MessageBar,
);
