/**
 * The browser tab in the preview: the desktop browser cannot hand a link back to the
 * app, so the page opens in a new browser tab, the request shows in the device log, and
 * the session ends as if the user came back without signing in.
 */
import type { DeviceLog } from '../preview_device';
import type { BrowserTab } from '../types';

export function createBrowserTab(deviceLog: DeviceLog): BrowserTab {
  return {
    async openAuthSession(url, returnUrl) {
      deviceLog.record(
        'browser tab',
        `Sign-in opened in the browser tab: ${url} (back to ${returnUrl})`,
      );
      window.open(url, '_blank', 'noopener,noreferrer');
      return { type: 'cancel' };
    },
  };
}
