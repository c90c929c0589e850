/**
 * The Android permissions app.config.ts declares and blocks for a configured app's
 * switches, and what a build with push messages adds. The generated manifest itself is
 * checked by configure_manifest.test.ts (a full prebuild).
 */
import { configFor } from './fixtures/app_config_for';

describe('permissions', () => {
  const CAMERA = ['CAMERA'];
  const MICROPHONE = ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];
  const LOCATION = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
  const UNUSED = [
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'DETECT_SCREEN_CAPTURE',
    'READ_EXTERNAL_STORAGE',
  ];
  /** The notifications library's own, in a build without push messages. */
  const PUSH = ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'];
  const short = (names: readonly string[] = []) =>
    names.map((name) => name.replace('android.permission.', '')).sort();

  it.each<[string, Record<string, string>, string[]]>([
    // The web view would give a page's camera request its sound with the permission held.
    ['the camera (never the microphone)', { allow_in_app_camera_access: '1' }, CAMERA],
    ['the microphone', { allow_in_app_microphone_access: '1' }, MICROPHONE],
    [
      'camera and microphone',
      { allow_in_app_camera_access: '1', allow_in_app_microphone_access: '1' },
      [...CAMERA, ...MICROPHONE],
    ],
    ['location', { allow_in_app_location_access: '1' }, LOCATION],
    ['in-app downloading', { allow_in_app_file_downloading: '1' }, []],
    ['no switch', {}, []],
  ])('%s on: declares exactly its permissions and blocks the rest', (_what, switches, own) => {
    // The system download manager needs storage up to API 28 whatever the switches say.
    const expected = [...own, 'WRITE_EXTERNAL_STORAGE'];
    const off = {
      allow_in_app_camera_access: '0',
      allow_in_app_microphone_access: '0',
      allow_in_app_location_access: '0',
      allow_in_app_file_downloading: '0',
    };
    const { permissions, blockedPermissions } = configFor({ ...off, ...switches }).android ?? {};
    expect(short(permissions)).toEqual([...expected].sort());
    const every = [...CAMERA, ...MICROPHONE, ...LOCATION, 'WRITE_EXTERNAL_STORAGE'];
    const rest = every.filter((name) => !expected.includes(name));
    expect(short(blockedPermissions)).toEqual(
      [...rest, ...UNUSED, ...PUSH, 'READ_MEDIA_IMAGES'].sort(),
    );
  });

  it('with push messages: the permission to post, the library and the Firebase config', () => {
    const push = { pushNotifications: true, googleServicesFile: './google-services.json' };
    const config = configFor({}, push);
    expect(short(config.android?.permissions)).toContain('POST_NOTIFICATIONS');
    expect(short(config.android?.blockedPermissions)).not.toContain('POST_NOTIFICATIONS');
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.plugins).toContainEqual(['expo-notifications', { defaultChannel: 'default' }]);
    expect(config.extra?.pushNotifications).toBe(true);
    const off = configFor({}, { googleServicesFile: './google-services.json' });
    expect(off.android?.googleServicesFile).toBeUndefined();
    expect(off.plugins).not.toContainEqual(['expo-notifications', expect.anything()]);
    expect(off.plugins).toContainEqual([
      './plugins/with_optional_modules.ts',
      { exclude: ['expo-notifications'] },
    ]);
    expect(off.extra?.pushNotifications).toBeUndefined();
  });
});
