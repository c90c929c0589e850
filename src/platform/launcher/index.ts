import type { Launcher } from '../types';
// TODO(web view issue)
export function createLauncher(): Launcher {
  return { canOpen: async () => false, open: async () => {} };
}
