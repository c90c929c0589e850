import type { SystemUi } from '../types';
// TODO(foundation): Android adapter.
export function createSystemUi(): SystemUi {
  return {
    enterFullScreen: async () => {},
    lockOrientation: async () => {},
    setStatusBarStyle: () => {},
    blockScreenshots: async () => {},
    closeApp: () => {},
  };
}
