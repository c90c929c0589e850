/** The preview's `deeplink` option starts the app with a link; the toolbar's Open link sends later ones. */
import type { PreviewDevice } from '../preview_device';
import type { DeepLinks } from '../types';

export function createDeepLinks(device: Pick<PreviewDevice, 'options' | 'onLink'>): DeepLinks {
  return {
    getInitialLink: async () => device.options.deeplink ?? null,
    subscribe: (listener) => device.onLink((link) => listener(link)),
  };
}
