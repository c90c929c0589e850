import type { Http } from '../types';
// TODO(check-in issue)
export function createHttp(): Http {
  return { get: async () => ({ status: 0 }) };
}
