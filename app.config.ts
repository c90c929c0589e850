/**
 * The Expo config of one customer's app, derived from the two files that
 * `npm run configure` writes: app.settings.json (setting values) and
 * app.build.json (name, package id, version, service host, link options).
 * Only Node built-ins, packages, JSON and modules that import nothing of the app here:
 * Expo's loader compiles this file on its own and hands it to Node, which resolves no
 * TypeScript import, so the modules of app_config/ and the settings table are loaded the
 * way Expo loads this file, and a rule it shares (the site's domain) is written in
 * app_config/ again and held to the app's copy by a test.
 */
import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as Extra from './app_config/extra';
import type * as Permissions from './app_config/permissions';
import type * as SettingsTable from './src/settings/table';
import type { OrientationLock } from './src/orientation_locks';
import orientationLocks from './src/orientation_locks.json';
import type { BuildOptions } from './src/settings/validate/build';

/** A module of app_config/, compiled as Expo compiles this file. */
function part<T>(name: string): T {
  return loadModuleSync(join(__dirname, 'app_config', `${name}.ts`)) as T;
}

const { ANDROID, androidPermissions } = part<typeof Permissions>('permissions');
// The settings table imports nothing, so it loads the same way: its defaults stay written once.
const { decimalDefault, defaultOf } = loadModuleSync(
  join(__dirname, 'src', 'settings', 'table.ts'),
) as typeof SettingsTable;
export const { appExtra, browserSignInHosts, builtSiteDomain, DEFAULT_BROWSER_SIGN_IN_HOSTS } =
  part<typeof Extra>('extra');

type SettingValues = Record<string, string>;

const ORIENTATION_LOCKS = orientationLocks as Readonly<Record<string, OrientationLock>>;

/** Schemes the outside launcher must be able to test with can-open. */
const VIEW_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms'];

/**
 * The web view's option set lets https pages load http content
 * (mixedContentMode MIXED_CONTENT_ALWAYS_ALLOW in src/home_screen/page_handling/web_view_options.ts),
 * so the release must permit cleartext traffic for it.
 */
const WEB_VIEW_MIXED_CONTENT_ALLOWED = true;

/** The host of an http start page: the app loads it itself. */
function httpHosts(settings: SettingValues): string[] {
  try {
    const url = new URL(settings.app_url ?? '');
    return url.protocol === 'http:' ? [url.hostname] : [];
  } catch {
    return [];
  }
}

/** The repository's own launcher artwork, for customers without an icon (scripts/make_images.mjs). */
const DEFAULT_ICON = './assets/default_icon.png';
const DEFAULT_ADAPTIVE_ICON = './assets/default_adaptive_icon.png';
/** The default artwork's blue; white behind a customer's own foreground. */
const DEFAULT_ICON_BACKGROUND = '#13416C';
const CUSTOMER_ICON_BACKGROUND = '#FFFFFF';

/**
 * What the splash screen shows first, so the launch screen before it looks the same;
 * the defaults are those of splashscreen_bg_color and splashscreen_icon_width.
 */
const SPLASH_LOGO = './assets/logo_splash.png';
const SPLASH_COLOR_DEFAULT = defaultOf('splashscreen_bg_color', '') ?? '';
const SPLASH_LOGO_WIDTH_DEFAULT = decimalDefault('splashscreen_icon_width');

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
  const value = settings.app_orientation;
  const lock =
    value !== undefined && Object.hasOwn(ORIENTATION_LOCKS, value)
      ? ORIENTATION_LOCKS[value]
      : undefined;
  if (lock === undefined) return { orientation: 'default' };
  const orientation = lock.activity === 'portrait' ? 'portrait' : 'landscape';
  return { orientation, screenOrientation: lock.activity };
}

/**
 * A colour setting as Android's "#AARRGGBB", read exactly as the app's getColorInt
 * reads it: every "#" dropped, 8 digits RRGGBBAA, 3 digits doubled, 6 digits opaque,
 * other lengths as written. undefined when it is not a colour.
 */
export function androidColor(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let digits = text.replaceAll('#', '');
  if (digits.length === 8) digits = digits.slice(6) + digits.slice(0, 6);
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  const hex = /^0x([0-9a-fA-F]+)$/.exec(((digits.length === 6 ? '0xFF' : '0x') + digits).trim());
  if (hex === null) return undefined;
  const argb = BigInt.asUintN(32, BigInt('0x' + hex[1]));
  return '#' + argb.toString(16).toUpperCase().padStart(8, '0');
}

/**
 * The splash logo's width in dp as the splash screen shows it: splashscreen_icon_width
 * by the decimal rule, but never wider than the image itself (it only scales down).
 */
function splashLogoWidth(settings: SettingValues, projectRoot: string): number {
  const text = (settings.splashscreen_icon_width ?? '').trim();
  const read = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  const width = Number.isFinite(read) && read > 0 ? read : SPLASH_LOGO_WIDTH_DEFAULT;
  let png: Buffer;
  try {
    png = readFileSync(join(projectRoot, SPLASH_LOGO));
  } catch {
    return width;
  }
  // A PNG's width is the first field of its header chunk, at byte 16.
  return png.length >= 24 ? Math.min(width, png.readUInt32BE(16)) : width;
}

/** The launcher icon: the customer's, else the repository's default artwork. */
function launcherIcon(build: BuildOptions): Pick<ExpoConfig, 'icon'> & {
  adaptiveIcon?: NonNullable<ExpoConfig['android']>['adaptiveIcon'];
} {
  if (build.icon === undefined) {
    return {
      icon: DEFAULT_ICON,
      adaptiveIcon: {
        foregroundImage: DEFAULT_ADAPTIVE_ICON,
        backgroundColor: build.adaptiveIconBackgroundColor ?? DEFAULT_ICON_BACKGROUND,
      },
    };
  }
  // A square icon alone is shown as it is; layers only when the customer drew them.
  if (build.adaptiveIconForeground === undefined) return { icon: build.icon };
  return {
    icon: build.icon,
    adaptiveIcon: {
      foregroundImage: build.adaptiveIconForeground,
      backgroundColor: build.adaptiveIconBackgroundColor ?? CUSTOMER_ICON_BACKGROUND,
    },
  };
}

/** The app's name without what Expo's template step escapes badly (see `name` below). */
function templateSafeName(name: string): string {
  const safe = name.replace(/[<>&"'\\$]/g, '').trim();
  return safe === '' ? 'App' : safe;
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readJson<SettingValues>(projectRoot, 'app.settings.json');
  const build = readJson<BuildOptions>(projectRoot, 'app.build.json');

  const push = build.pushNotifications === true;
  const { granted, blocked } = androidPermissions((key) => isOn(settings, key), push);

  const extra = appExtra(settings, build);
  const appLinkHosts = extra.appLinkHosts as string[];
  const { orientation, screenOrientation } = orientationOf(settings);

  const { icon, adaptiveIcon } = launcherIcon(build);
  // Shown by the system before any script runs: the splash screen's colour and logo.
  const launchScreen = {
    backgroundColor:
      androidColor(settings.splashscreen_bg_color) ?? androidColor(SPLASH_COLOR_DEFAULT),
    image: SPLASH_LOGO,
    imageWidth: splashLogoWidth(settings, projectRoot),
    resizeMode: 'contain',
  };

  return {
    // The launcher label is written by plugins/with_app_name.ts; Expo's template step
    // puts this name into XML and replacement patterns half-escaped, so it gets a
    // name without the characters that step mishandles.
    name: templateSafeName(build.appName),
    // One EAS project per customer app.
    slug: build.packageId.toLowerCase().replace(/[._]/g, '-'),
    version: build.version,
    orientation,
    icon,
    scheme: build.deepLinkScheme,
    android: {
      package: build.packageId,
      ...(adaptiveIcon && { adaptiveIcon }),
      versionCode: build.versionCode ?? 1,
      ...(push && build.googleServicesFile !== undefined
        ? { googleServicesFile: build.googleServicesFile }
        : {}),
      permissions: granted,
      blockedPermissions: blocked,
      intentFilters: appLinkHosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      'expo-asset',
      // The icon font goes into the APK's assets: Android has it from the start, so the
      // bars' glyphs draw in the commit that brings them, with no load at run time.
      ['expo-font', { android: { fonts: ['./assets/fonts/MaterialIconsOutlined.otf'] } }],
      'expo-screen-orientation',
      ['expo-splash-screen', launchScreen],
      [
        './plugins/with_android_manifest.ts',
        {
          viewSchemes: VIEW_SCHEMES,
          maxSdkVersions: { [ANDROID + 'WRITE_EXTERNAL_STORAGE']: 28 },
          screenOrientation,
        },
      ],
      ['./plugins/with_app_name.ts', { label: build.appName }],
      [
        './plugins/with_file_chooser_manifest.ts',
        { camera: isOn(settings, 'allow_in_app_camera_access') },
      ],
      ['./plugins/with_optional_modules.ts', { exclude: push ? [] : ['expo-notifications'] }],
      // Heads-up messages need a channel of high importance: the plugin's default one.
      ...(push ? [['expo-notifications', { defaultChannel: 'default' }] as [string, object]] : []),
      [
        './plugins/with_cleartext_traffic.ts',
        { mixedContent: WEB_VIEW_MIXED_CONTENT_ALLOWED, hosts: httpHosts(settings) },
      ],
    ],
    // EAS Build links the app to its project by this id (one project per customer app).
    extra:
      build.easProjectId === undefined
        ? extra
        : { ...extra, eas: { projectId: build.easProjectId } },
    ...(build.easOwner !== undefined && { owner: build.easOwner }),
  };
};
