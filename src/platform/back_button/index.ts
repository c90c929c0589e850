import type { BackButton } from '../types';
// TODO(back navigation issue)
export function createBackButton(): BackButton {
  return { subscribe: () => () => {} };
}
