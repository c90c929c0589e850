/** The share sheet in the preview: drawn in the phone frame and recorded in the device log. */
import { deviceLog } from '../../preview/device/device_log';
import type { ShareSheet } from '../types';
import { previewShareSheet } from '../../preview/device/share_sheet';

export function createShareSheet(): ShareSheet {
  return {
    share: (text) => {
      deviceLog.record('share', `Shared: ${text}`);
      return previewShareSheet.show(text);
    },
  };
}
