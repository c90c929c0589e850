/** In the preview the device toolbar's Back button and the Escape key stand for the back action. */
import type { PreviewDevice } from '../preview_device';
import type { BackButton } from '../types';

export function createBackButton(device: Pick<PreviewDevice, 'onBack'>): BackButton {
  return {
    // A press the handler does not consume falls through to the device, which leaves the app.
    subscribe: (handler) => device.onBack(() => handler()),
  };
}
