import type { DeepLinks } from '../types';
// TODO(deep links issue)
export function createDeepLinks(): DeepLinks {
  return { getInitialLink: async () => null, subscribe: () => () => {} };
}
