import type { Assets } from '../types';
// TODO(downloads issue)
export function createAssets(): Assets {
  return { loadText: async () => '' };
}
