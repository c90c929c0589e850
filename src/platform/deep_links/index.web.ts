/** The preview's `deeplink` option starts the app with a link; the toolbar's Open link sends later ones. */
import { previewDevice, previewOptions } from '../../preview/device/phone';
import type { DeepLinks } from '../types';

export function createDeepLinks(): DeepLinks {
  return {
    getInitialLink: async () => previewOptions.deeplink ?? null,
    subscribe: (listener) => previewDevice.onLink((link) => listener(link)),
  };
}
