// In the preview the exit dialog comes with the toolkit's own bundle (web_lazy_part.tsx).
import type { ExitDialogProps } from '../paper_views/exit_dialog';
import { lazyView, toolkitViews } from '../paper_views/web_lazy_part';

export const ExitDialog = lazyView<typeof import('../paper_views/toolkit_views'), ExitDialogProps>(
  toolkitViews,
  (views) => views.ExitDialog,
);
