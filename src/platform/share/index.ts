import type { ShareSheet } from '../types';
// TODO(web view issue)
export function createShareSheet(): ShareSheet {
  return { share: async () => {} };
}
