/** In the preview the page being hidden (another tab, a minimised window) stands for the background. */
import type { AppLifecycle } from '../types';

export function createLifecycle(): AppLifecycle {
  return {
    onBackground(listener) {
      const changed = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
