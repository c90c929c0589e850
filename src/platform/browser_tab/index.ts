/**
 * The system's browser tab on Android, over expo-web-browser: a Custom Tab, and the
 * app's own link coming back from it (through Linking) ends the session.
 */
import { openAuthSessionAsync } from 'expo-web-browser';

import type { BrowserTab } from '../types';

export function createBrowserTab(): BrowserTab {
  return {
    async openAuthSession(url, returnUrl) {
      const result = await openAuthSessionAsync(url, returnUrl);
      return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
    },
  };
}
