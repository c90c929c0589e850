/**
 * Push messages through expo-notifications (FCM). A build with push off resolves the
 * library to ./library_off.js (metro.config.js), so none of it is in the bundle; this
 * adapter then says it is unavailable and never reaches for it.
 */
import * as Notifications from 'expo-notifications';

import { PlatformError, type NotificationData, type PushMessages } from '../types';

/** The channel the build's FCM metadata names (app.config.ts): heads-up needs high importance. */
export const CHANNEL_ID = 'default';

function dataOf(response: Notifications.NotificationResponse | null): NotificationData | null {
  if (response === null || response === undefined) return null;
  const data = response.notification?.request?.content?.data;
  return typeof data === 'object' && data !== null ? (data as NotificationData) : {};
}

function failure(error: unknown): PlatformError {
  return new PlatformError(error instanceof Error ? error.message : String(error));
}

export function createPush(available: boolean): PushMessages {
  let started = false;
  let launchTaken = false;
  return {
    available,
    tokenPlatform: 'android',
    start() {
      if (!available || started) return;
      started = true;
      // A message that arrives while the app is open shows as the system's heads-up;
      // the page is left as it is.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Messages',
        importance: Notifications.AndroidImportance.HIGH,
      }).catch((error: unknown) => console.warn('The notification channel failed', error));
    },
    async permission() {
      if (!available) return { granted: false, canAsk: false };
      try {
        const status = await Notifications.getPermissionsAsync();
        return { granted: status.granted, canAsk: status.canAskAgain };
      } catch (error) {
        throw failure(error);
      }
    },
    async requestPermission() {
      if (!available) return false;
      try {
        return (await Notifications.requestPermissionsAsync()).granted;
      } catch (error) {
        throw failure(error);
      }
    },
    async token() {
      if (!available) throw new PlatformError('Push messages are off in this build');
      let token: Notifications.DevicePushToken;
      try {
        token = await Notifications.getDevicePushTokenAsync();
      } catch (error) {
        throw failure(error);
      }
      if (typeof token.data !== 'string' || token.data === '') {
        throw new PlatformError('The push service gave no token');
      }
      return token.data;
    },
    takeLaunchNotification() {
      if (!available || launchTaken) return null;
      launchTaken = true;
      try {
        const response = Notifications.getLastNotificationResponse();
        if (response === null) return null;
        // Taken once: a later start of the screen must not open it again.
        Notifications.clearLastNotificationResponse();
        return dataOf(response);
      } catch (error) {
        console.warn('The launch notification could not be read', error);
        return null;
      }
    },
    subscribeTaps(listener) {
      if (!available) return () => {};
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const data = dataOf(response);
        if (data !== null) listener(data);
      });
      return () => subscription.remove();
    },
  };
}
