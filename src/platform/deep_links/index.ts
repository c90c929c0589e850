/** Links that the platform hands to the app: the one that started it, then later ones. */
import { Linking } from 'react-native';

import { PlatformError, type DeepLinks } from '../types';

export function createDeepLinks(): DeepLinks {
  return {
    async getInitialLink() {
      try {
        return await Linking.getInitialURL();
      } catch (error) {
        throw new PlatformError(error instanceof Error ? error.message : String(error));
      }
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', (event: { url?: string | null }) =>
        listener(event.url ?? null),
      );
      return () => subscription.remove();
    },
  };
}
