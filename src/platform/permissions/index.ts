import type { Permissions } from '../types';
// TODO(permissions issue)
export function createPermissions(): Permissions {
  return {
    request: async () => ({}),
    checkStorage: async () => 'denied',
    apiLevel: async () => 34,
  };
}
