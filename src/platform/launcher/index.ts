/** The outside URL launcher on Android: an intent to whichever app handles the URL. */
import { Linking } from 'react-native';

import type { Launcher } from '../types';

export function createLauncher(): Launcher {
  return {
    // Needs the manifest's <queries> for the schemes asked about (Android 11+).
    canOpen: (url) => Linking.canOpenURL(url),
    // Rejects when no app takes the URL.
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
