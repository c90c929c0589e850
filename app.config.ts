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

/** Runtime permissions that exist only for a feature switch; off switches block them. */
const SWITCHED_PERMISSIONS: readonly { key: string; permissions: readonly string[] }[] = [
  { key: 'allow_in_app_camera_access', permissions: ['CAMERA'] },
  { key: 'allow_in_app_microphone_access', permissions: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'] },
  {
    key: 'allow_in_app_location_access',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  // Saving into a picked directory needs no permission from API 29 on.
  { key: 'allow_in_app_file_downloading', permissions: ['WRITE_EXTERNAL_STORAGE'] },
];

/** Added by libraries but used by nothing in the app. */
const NEVER_NEEDED = ['READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES'];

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

  const granted: string[] = [];
  const blocked = NEVER_NEEDED.map((name) => ANDROID + name);
  for (const { key, permissions } of SWITCHED_PERMISSIONS) {
    const names = permissions.map((name) => ANDROID + name);
    (isOn(settings, key) ? granted : blocked).push(...names);
  }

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
