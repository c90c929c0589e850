import {
  isScopedStorage,
  requestPermission,
} from '../../src/home_screen/page_handling/permissions';
import { createPreviewPermissions } from '../../src/platform/permissions/index.web';
import { PlatformError } from '../../src/platform/types';
import { createDeviceLog, type DeviceLogBook } from '../../src/preview/device/device_log';
import { createFakePlatform } from '../fakes/platform';

let deviceLog: DeviceLogBook;
beforeEach(() => {
  deviceLog = createDeviceLog();
});

function previewPlatform(permissions: Record<string, string>, apiLevel: number | null = null) {
  return createFakePlatform({
    permissions: createPreviewPermissions({ permissions, apiLevel }, deviceLog),
  }).platform;
}

const logged = () => deviceLog.entries().map((entry) => entry.message);

it('answers from the options, grants what they leave out, and logs every question', async () => {
  const platform = previewPlatform({ camera: 'denied', microphone: 'limited' });
  await expect(requestPermission(platform, 'camera')).resolves.toBe(false);
  await expect(requestPermission(platform, 'microphone')).resolves.toBe(false);
  await expect(requestPermission(platform, 'location')).resolves.toBe(true);
  expect(logged()).toEqual([
    'Requested camera: denied',
    'Requested microphone: limited',
    'Requested location: granted',
  ]);
});

it('an answer it does not know counts as denied', async () => {
  const platform = previewPlatform({ location: 'yes' });
  await expect(requestPermission(platform, 'location')).resolves.toBe(false);
  expect(logged()).toEqual(['Requested location: unknown answer "yes", no status']);
});

it.each([
  [{}, null, true],
  [{}, 28, false],
  [{ storage: 'permanently-denied' }, 28, true],
  [{ storage: 'error' }, 34, false],
])('storage %j on API %s is scoped: %s', async (permissions, api, scoped) => {
  await expect(isScopedStorage(previewPlatform(permissions, api))).resolves.toBe(scoped);
});

it('the answer "error" is a platform failure', async () => {
  const permissions = createPreviewPermissions(
    { permissions: { camera: 'error' }, apiLevel: 30 },
    deviceLog,
  );
  await expect(permissions.request('camera')).rejects.toBeInstanceOf(PlatformError);
});
