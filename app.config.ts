/**
 * The Expo config of one customer's app, derived from the two files that
 * `npm run configure` writes: app.settings.json (setting values) and
 * app.build.json (name, package id, version, service host, link options).
 * Only Node built-ins and JSON here: Expo evaluates this file on its own, without
 * resolving TypeScript imports, so the tables it shares with the app are JSON files.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { OrientationLock } from './src/orientation_locks';
import orientationLocks from './src/orientation_locks.json';
import type { BuildOptions } from './src/settings_validation';

type SettingValues = Record<string, string>;

const ANDROID = 'android.permission.';

const MICROPHONE = ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];

/**
 * Runtime permissions that exist only for a feature switch: a permission is declared
 * when any switch that needs it is on, and blocked otherwise.
 */
const SWITCHED_PERMISSIONS: readonly { key: string; permissions: readonly string[] }[] = [
  // The camera switch decides a camera request with sound too, and the web view grants
  // the sound only when the app holds the microphone permission.
  { key: 'allow_in_app_camera_access', permissions: ['CAMERA', ...MICROPHONE] },
  { key: 'allow_in_app_microphone_access', permissions: MICROPHONE },
  {
    key: 'allow_in_app_location_access',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  // Saving into a picked directory needs no permission from API 29 on.
  { key: 'allow_in_app_file_downloading', permissions: ['WRITE_EXTERNAL_STORAGE'] },
];

/**
 * Added by Expo's template or by libraries but used by nothing in the app: drawing over
 * other apps and vibration are for development tools, and screenshot blocking needs no
 * screenshot detection.
 */
const NEVER_NEEDED = [
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'DETECT_SCREEN_CAPTURE',
];

/** Schemes the outside launcher must be able to test with can-open. */
const VIEW_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms'];

function readJson<T>(projectRoot: string, name: string): T {
  let text: string;
  try {
    text = readFileSync(join(projectRoot, name), 'utf8');
  } catch {
    throw new Error(`${name} is missing: run "npm run configure -- <customer.json>" first`);
  }
  return JSON.parse(text) as T;
}

/** A flag is on only for exactly "1", as the app itself reads it. */
function isOn(settings: SettingValues, key: string): boolean {
  return settings[key] === '1';
}

/** Expo's orientation and the activity's exact lock, from the table start-up also uses. */
function orientationOf(settings: SettingValues): {
  orientation: ExpoConfig['orientation'];
  screenOrientation?: string;
} {
  const locks: Readonly<Record<string, OrientationLock>> = orientationLocks as Record<
    string,
    OrientationLock
  >;
  const value = settings.app_orientation;
  const lock = value !== undefined && Object.hasOwn(locks, value) ? locks[value] : undefined;
  if (lock === undefined) return { orientation: 'default' };
  const orientation = lock.activity === 'portrait' ? 'portrait' : 'landscape';
  return { orientation, screenOrientation: lock.activity };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readJson<SettingValues>(projectRoot, 'app.settings.json');
  const build = readJson<BuildOptions>(projectRoot, 'app.build.json');

  const needed = new Set(
    SWITCHED_PERMISSIONS.filter(({ key }) => isOn(settings, key)).flatMap((s) => s.permissions),
  );
  const unneeded = SWITCHED_PERMISSIONS.flatMap((s) => s.permissions).filter((p) => !needed.has(p));
  const granted = [...needed].map((name) => ANDROID + name);
  const blocked = [...new Set([...NEVER_NEEDED, ...unneeded])].map((name) => ANDROID + name);

  const appLinkHosts = build.appLinks === true ? [new URL(settings.app_url).hostname] : [];
  const { orientation, screenOrientation } = orientationOf(settings);

  const extra: Record<string, unknown> = {
    serviceHost: build.serviceHost,
    deepLinkScheme: build.deepLinkScheme,
    appLinkHosts,
  };
  if (build.serviceBaseUrl !== undefined) extra.serviceBaseUrl = build.serviceBaseUrl;

  return {
    name: build.appName,
    // One EAS project per customer app.
    slug: build.packageId.toLowerCase().replace(/[._]/g, '-'),
    version: build.version,
    orientation,
    scheme: build.deepLinkScheme,
    android: {
      package: build.packageId,
      versionCode: build.versionCode ?? 1,
      permissions: granted,
      blockedPermissions: blocked,
      intentFilters: appLinkHosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-asset',
      'expo-font',
      'expo-screen-orientation',
      [
        './plugins/with_android_manifest.ts',
        {
          viewSchemes: VIEW_SCHEMES,
          maxSdkVersions: { [ANDROID + 'WRITE_EXTERNAL_STORAGE']: 28 },
          screenOrientation,
        },
      ],
    ],
    extra,
  };
};
