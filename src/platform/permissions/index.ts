/** Runtime permissions and the OS API level on Android. */
import { Platform as ReactNativePlatform } from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  check,
  requestMultiple,
  requestNotifications,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import {
  PlatformError,
  type PermissionName,
  type PermissionStatus,
  type Permissions,
} from '../types';

const { ANDROID } = PERMISSIONS;

/**
 * The Android permissions each name asks for in one request; the first decides.
 * Android 12 and later ignore a request for fine location without coarse location,
 * so both are asked; the web view gives a page a position only with fine location,
 * so approximate location alone answers "limited", which is no grant.
 */
export const ANDROID_PERMISSIONS: Record<
  Exclude<PermissionName, 'notification'>,
  readonly Permission[]
> = {
  storage: [ANDROID.WRITE_EXTERNAL_STORAGE],
  camera: [ANDROID.CAMERA],
  microphone: [ANDROID.RECORD_AUDIO],
  location: [ANDROID.ACCESS_FINE_LOCATION, ANDROID.ACCESS_COARSE_LOCATION],
};

const STATUSES: Record<LibraryStatus, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'permanently-denied',
  [RESULTS.LIMITED]: 'limited',
  // The device has no such feature or permission.
  [RESULTS.UNAVAILABLE]: 'restricted',
};

function toStatus(status: LibraryStatus | undefined): PermissionStatus | undefined {
  return status === undefined ? undefined : STATUSES[status];
}

async function platformCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformError(`${what} failed: ${error instanceof Error ? error.message : error}`);
  }
}

export function createPermissions(): Permissions {
  return {
    async request(name) {
      if (name === 'notification') {
        // Below Android 13 notifications need no runtime permission; the library
        // answers from the app's notification setting there.
        const { status } = await platformCall('Notification request', () =>
          requestNotifications([]),
        );
        return { notification: toStatus(status) };
      }
      const ids = ANDROID_PERMISSIONS[name];
      const answer = await platformCall(`Request for ${name}`, () => requestMultiple([...ids]));
      const [first, ...others] = ids.map((id) => toStatus(answer[id]));
      const status = first !== 'granted' && others.includes('granted') ? 'limited' : first;
      return status === undefined ? {} : { [name]: status };
    },
    checkStorage: async () =>
      toStatus(
        await platformCall('Storage permission check', () => check(ANDROID.WRITE_EXTERNAL_STORAGE)),
      ) ?? 'denied',
    checkLocation: async () =>
      toStatus(
        await platformCall('Location permission check', () => check(ANDROID.ACCESS_FINE_LOCATION)),
      ) ?? 'denied',
    async apiLevel() {
      const version = ReactNativePlatform.Version;
      if (typeof version !== 'number') throw new PlatformError(`No API level: ${version}`);
      return version;
    },
  };
}
