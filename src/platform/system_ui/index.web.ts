/** System UI in the preview: the phone frame shows it and the device log records it. */
import { colorToCss } from '../../helpers/setting_text';
import type { PreviewDevice } from '../preview_device';
import type { SystemUi } from '../types';

export function createSystemUi(device: PreviewDevice): SystemUi {
  const deviceLog = device.log;
  // Screens ask again at every composition; the log shows changes only.
  let lastStatusBar = '';
  return {
    async enterFullScreen() {
      deviceLog.record('system', 'Full screen: status and navigation bars hidden');
      device.setFullScreen(true);
    },
    async lockOrientation(orientation) {
      deviceLog.record('system', `Orientation locked: ${orientation}`);
      device.setOrientation(orientation);
    },
    setStatusBarStyle({ color, iconBrightness }) {
      const shown = color === undefined ? 'clear' : colorToCss(color);
      const entry = `Status bar: colour ${shown}, ${iconBrightness} icons`;
      if (entry !== lastStatusBar) deviceLog.record('system', entry);
      lastStatusBar = entry;
      device.setStatusBar(color, iconBrightness);
    },
    async blockScreenshots() {
      deviceLog.record('system', 'Screenshots blocked');
    },
    closeApp() {
      device.closeApp();
    },
  };
}
