/**
 * What app.config.ts derives from a configured app's two files. The generated
 * manifest itself is checked by configure_manifest.test.ts (a full prebuild).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import * as ScreenOrientation from 'expo-screen-orientation';
import { PNG } from 'pngjs';

import appConfig, { androidColor } from '../app.config';
import { getColorInt } from '../src/helpers/setting_text';
import { applySystemSettings } from '../src/main';
import { readBuildConfig } from '../src/platform/build_config';
import { createSystemUi } from '../src/platform/system_ui';
import type { Platform } from '../src/platform/types';
import { createSettings, decimalDefault, SETTING_TABLE } from '../src/settings/table';
import { createFakePlatform } from './fakes/platform';
import { SHOP_BUILD } from './fixtures/shop_build';

const SPLASH_WIDTH = decimalDefault('splashscreen_icon_width');

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));

const BUILD = {
  ...SHOP_BUILD,
  appLinks: false,
};

const SITE = { app_url: 'https://shop.example.com/', app_key: 'k'.repeat(40) };

beforeEach(() => jest.mocked(ScreenOrientation.lockAsync).mockClear());

/** The Expo config that app.config.ts gives for these setting values and build options. */
function configFor(
  values: Record<string, string>,
  build: Record<string, unknown> = {},
  splashLogoWidth?: number,
): ExpoConfig {
  const dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  try {
    writeFileSync(join(dir, 'app.settings.json'), JSON.stringify({ ...SITE, ...values }));
    writeFileSync(join(dir, 'app.build.json'), JSON.stringify({ ...BUILD, ...build }));
    if (splashLogoWidth !== undefined) {
      mkdirSync(join(dir, 'assets'));
      const logo = new PNG({ width: splashLogoWidth, height: 10 });
      writeFileSync(join(dir, 'assets', 'logo_splash.png'), PNG.sync.write(logo));
    }
    return appConfig({
      projectRoot: dir,
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A recording platform whose system UI is the real Android adapter. */
function androidSystemUi(): Platform {
  return createFakePlatform({ systemUi: createSystemUi() }).platform;
}

/** android:screenOrientation that app.config.ts hands the manifest plugin. */
function manifestOrientation(appOrientation: string): string | undefined {
  const manifestPlugin = (configFor({ app_orientation: appOrientation }).plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && String(plugin[0]).includes('with_android_manifest'),
  ) as [string, { screenOrientation?: string }];
  return manifestPlugin[1].screenOrientation;
}

describe('orientation lock', () => {
  const { OrientationLock } = ScreenOrientation;

  // expo-screen-orientation's LANDSCAPE_RIGHT is Android's normal landscape.
  it.each([
    ['2', 'portrait', OrientationLock.PORTRAIT_UP],
    ['3', 'landscape', OrientationLock.LANDSCAPE_RIGHT],
    ['4', 'reverseLandscape', OrientationLock.LANDSCAPE_LEFT],
  ])(
    'app_orientation %s starts as %s and start-up locks the same side',
    (value, activity, lock) => {
      expect(manifestOrientation(value)).toBe(activity);

      applySystemSettings(createSettings({ ...SITE, app_orientation: value }), androidSystemUi());
      expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(lock);
    },
  );

  it.each(['1', '5', '', 'constructor'])('app_orientation %j locks neither', (value) => {
    expect(manifestOrientation(value)).toBeUndefined();
    applySystemSettings(createSettings({ ...SITE, app_orientation: value }), androidSystemUi());
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
  });
});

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

describe('launcher icon', () => {
  it.each<[string, Record<string, string>, Partial<ExpoConfig['android']> & { icon: string }]>([
    [
      'no icon: the default artwork, in layers',
      {},
      {
        icon: './assets/default_icon.png',
        adaptiveIcon: {
          foregroundImage: './assets/default_adaptive_icon.png',
          backgroundColor: '#13416C',
        },
      },
    ],
    [
      'no icon, a background colour: the default layers on that colour',
      { adaptiveIconBackgroundColor: '#336699' },
      {
        icon: './assets/default_icon.png',
        adaptiveIcon: {
          foregroundImage: './assets/default_adaptive_icon.png',
          backgroundColor: '#336699',
        },
      },
    ],
    [
      "the customer's icon alone: shown as it is",
      { icon: './assets/icon.png' },
      { icon: './assets/icon.png' },
    ],
    [
      "the customer's icon and foreground: their layers, on white unless a colour is given",
      { icon: './assets/icon.png', adaptiveIconForeground: './assets/adaptive_icon.png' },
      {
        icon: './assets/icon.png',
        adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: '#FFFFFF' },
      },
    ],
  ])('%s', (_what, build, expected) => {
    const config = configFor({}, build);
    expect({ icon: config.icon, adaptiveIcon: config.android?.adaptiveIcon }).toEqual({
      adaptiveIcon: undefined,
      ...expected,
    });
  });
});

describe('launch screen', () => {
  function launchScreen(values: Record<string, string>, logoWidth?: number) {
    const plugin = (configFor(values, {}, logoWidth).plugins ?? []).find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string; image: string; imageWidth: number }];
    return plugin[1];
  }

  it('shows the splash logo on the splash colour', () => {
    expect(launchScreen({ splashscreen_bg_color: '#0b3d2e' })).toMatchObject({
      backgroundColor: '#FF0B3D2E',
      image: './assets/logo_splash.png',
    });
  });

  // The app's own colour rule decides; the launch screen must read every form alike.
  it.each([
    '#13416c',
    '#633AE5',
    '#fff',
    'fff',
    '#1a2b3c4d',
    '##ff#ffff',
    'abcd',
    '#abcdef ',
    ' #fff',
    '#80FF0000',
    'blue',
    '',
    'null',
  ])('reads the colour %j as the app does', (text) => {
    let expected: string | undefined;
    try {
      expected = '#' + getColorInt(text).toString(16).toUpperCase().padStart(8, '0');
    } catch {
      expected = undefined;
    }
    expect(androidColor(text)).toBe(expected);
  });

  it("falls back to the setting's default colour for one that does not parse", () => {
    const fallback = SETTING_TABLE.find(([key]) => key === 'splashscreen_bg_color')?.[1];
    expect(launchScreen({ splashscreen_bg_color: 'blue' }).backgroundColor).toBe(
      androidColor(fallback ?? undefined),
    );
    expect(androidColor(fallback ?? undefined)).toBe('#FF13416C');
  });

  it.each<[string, Record<string, string>, number | undefined, number]>([
    ['the configured width', { splashscreen_icon_width: '140' }, 480, 140],
    // The config cannot import the table, so its fallback is a copy: these catch drift.
    [
      'the default for a width that is not a number',
      { splashscreen_icon_width: 'abc' },
      480,
      SPLASH_WIDTH,
    ],
    ['the default without a width', {}, 480, SPLASH_WIDTH],
    [
      'no wider than the image, which the splash only scales down',
      { splashscreen_icon_width: '600' },
      480,
      480,
    ],
    [
      'the configured width when the image cannot be read',
      { splashscreen_icon_width: '600' },
      undefined,
      600,
    ],
  ])('sizes the logo to %s', (_what, values, logoWidth, expected) => {
    expect(launchScreen(values, logoWidth).imageWidth).toBe(expected);
  });
});

describe('extra', () => {
  it("carries the site's registrable domain with the URL it was computed for", () => {
    const url = 'https://shop.example.co.uk/home';
    const extra = configFor({ app_url: url, open_external_url_only: '1' }).extra;
    expect(extra?.siteDomain).toEqual({ url, domain: 'example.co.uk', exact: false });
    // What the app's platform layer reads from it.
    expect(readBuildConfig(extra).siteDomain).toEqual(extra?.siteDomain);
  });
});

describe('EAS project', () => {
  it('links the app to its own EAS project and owner only when the build names them', () => {
    const id = '2c4f7a1e-8b3d-4f6a-9c0e-1b2d3e4f5a6b';
    const linked = configFor({}, { easProjectId: id, easOwner: 'harbour-agency' });
    expect(linked.extra?.eas).toEqual({ projectId: id });
    expect(linked.owner).toBe('harbour-agency');
    // The app's own extra stays as it is beside it.
    expect(linked.extra?.serviceHost).toBe(configFor({}).extra?.serviceHost);
    const unlinked = configFor({});
    expect(unlinked.extra?.eas).toBeUndefined();
    expect(unlinked.owner).toBeUndefined();
  });
});
