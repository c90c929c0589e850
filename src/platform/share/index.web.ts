/** The share sheet in the preview: drawn in the phone frame and recorded in the device log. */
import type { PreviewDevice } from '../preview_device';
import type { ShareSheet } from '../types';

export function createShareSheet(
  device: Pick<PreviewDevice, 'log' | 'showShareSheet'>,
): ShareSheet {
  return {
    share: (text) => {
      device.log.record('share', `Shared: ${text}`);
      return device.showShareSheet(text);
    },
  };
}
