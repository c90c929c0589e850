/** In the preview the device toolbar's Back button and the Escape key stand for the back action. */
import { previewDevice } from '../../preview/device/phone';
import type { BackButton } from '../types';

export function createBackButton(): BackButton {
  return {
    // A press the handler does not consume falls through to the device, which leaves the app.
    subscribe: (handler) => previewDevice.onBack(() => handler()),
  };
}
