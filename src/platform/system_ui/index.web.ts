/** System UI in the preview: the phone frame shows it and the device log records it. */
import { colorToCss } from '../../functions';
import { previewDevice } from '../../preview/device/phone';
import { deviceLog } from '../../preview/device/device_log';
import type { SystemUi } from '../types';

export function createSystemUi(): SystemUi {
  // Screens ask again at every composition; the log shows changes only.
  let lastStatusBar = '';
  return {
    async enterFullScreen() {
      deviceLog.record('system', 'Full screen: status and navigation bars hidden');
      previewDevice.setFullScreen(true);
    },
    async lockOrientation(orientation) {
      deviceLog.record('system', `Orientation locked: ${orientation}`);
      previewDevice.setOrientation(orientation);
    },
    setStatusBarStyle({ color, iconBrightness }) {
      const shown = color === undefined ? 'clear' : colorToCss(color);
      const entry = `Status bar: colour ${shown}, ${iconBrightness} icons`;
      if (entry !== lastStatusBar) deviceLog.record('system', entry);
      lastStatusBar = entry;
      previewDevice.setStatusBar(color, iconBrightness);
    },
    async blockScreenshots() {
      deviceLog.record('system', 'Screenshots blocked');
    },
    closeApp() {
      previewDevice.closeApp();
    },
  };
}
