/**
 * System UI on Android. The app draws edge to edge, so the status bar has no colour
 * of its own: screens paint a view behind it and this adapter sets only the icons.
 */
// Named imports: with inline requires each library loads at its first call, not here.
import { setVisibilityAsync } from 'expo-navigation-bar';
import { preventScreenCaptureAsync } from 'expo-screen-capture';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from '../types';
import { activityOrientationOf, type ActivityOrientation } from './activity_orientation';

/**
 * expo-screen-orientation names landscape by the way the device is turned, so
 * LANDSCAPE_RIGHT is Android's normal landscape and LANDSCAPE_LEFT its reverse.
 */
function lockOf(orientation: ActivityOrientation): OrientationLock {
  if (orientation === 'portrait') return OrientationLock.PORTRAIT_UP;
  return orientation === 'landscape'
    ? OrientationLock.LANDSCAPE_RIGHT
    : OrientationLock.LANDSCAPE_LEFT;
}

export function createSystemUi(): SystemUi {
  return {
    async enterFullScreen() {
      // Only the sticky variant exists here: an edge swipe shows the bars for a while.
      setStatusBarHidden(true, 'none');
      await setVisibilityAsync('hidden');
    },
    async lockOrientation(orientation) {
      // The same lock as the manifest's, which holds until this call.
      await lockAsync(lockOf(activityOrientationOf(orientation)));
    },
    setStatusBarStyle({ iconBrightness }) {
      setStatusBarStyle(iconBrightness === 'light' ? 'light' : 'dark');
    },
    async blockScreenshots() {
      await preventScreenCaptureAsync();
    },
    closeApp() {
      BackHandler.exitApp();
    },
  };
}
