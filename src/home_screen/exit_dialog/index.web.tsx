// In the preview the exit dialog comes with the toolkit's own bundle (web_lazy_part.tsx).
import type { ExitDialogProps } from './index.tsx';
import { lazyView, toolkitViews } from '../web_lazy_part';

export const ExitDialog = lazyView<typeof import('../toolkit_views'), ExitDialogProps>(
  toolkitViews,
  (views) => views.ExitDialog,
);
