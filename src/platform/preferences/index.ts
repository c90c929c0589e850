import type { Preferences } from '../types';
// TODO(check-in issue)
export function createPreferences(): Preferences {
  return {
    getString: async () => null,
    getInteger: async () => null,
    setString: async () => {},
    setInteger: async () => {},
  };
}
