/**
 * System UI on Android. The app draws edge to edge, so the status bar has no colour
 * of its own: screens paint a view behind it and this adapter sets only the icons.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUi } from '../types';
import { activityOrientationOf, type ActivityOrientation } from './activity_orientation';

// expo-screen-orientation names landscape by the way the device is turned, so
// LANDSCAPE_RIGHT is Android's normal landscape and LANDSCAPE_LEFT its reverse.
const LOCKS: Record<ActivityOrientation, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
  reverseLandscape: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
};

export function createSystemUi(): SystemUi {
  return {
    async enterFullScreen() {
      // Only the sticky variant exists here: an edge swipe shows the bars for a while.
      setStatusBarHidden(true, 'none');
      await NavigationBar.setVisibilityAsync('hidden');
    },
    async lockOrientation(orientation) {
      // The same lock as the manifest's, which holds until this call.
      await ScreenOrientation.lockAsync(LOCKS[activityOrientationOf(orientation)]);
    },
    setStatusBarStyle({ iconBrightness }) {
      setStatusBarStyle(iconBrightness === 'light' ? 'light' : 'dark');
    },
    async blockScreenshots() {
      await ScreenCapture.preventScreenCaptureAsync();
    },
    closeApp() {
      BackHandler.exitApp();
    },
  };
}
