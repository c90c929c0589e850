/**
 * The Android manifest that `expo prebuild` generates for a configured customer,
 * in a temporary copy of the project (the repository's own files stay as they are).
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { main } from '../scripts/configure';
import { ICON_FONT_FAMILY } from '../src/home_screen/menus/icon_glyph';
import { squarePng, type Rgba } from './square_png';
import {
  androidMain,
  permissionStates as permissions,
  prebuildAndroid,
  readManifest,
  ROOT,
  scratchProject,
} from './prebuild_project';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const PREBUILD_TIMEOUT_MS = 240_000;

const SWITCHES = [
  'allow_in_app_camera_access',
  'allow_in_app_microphone_access',
  'allow_in_app_location_access',
  'allow_in_app_file_downloading',
];

/** The customer "on" draws its own launcher icon, adaptive foreground and splash logo. */
const ICON_RED: Rgba = [200, 30, 40, 255];
const FOREGROUND_GREEN: Rgba = [20, 160, 60, 255];
const LOGO_ORANGE: Rgba = [224, 160, 48, 255];
const TRANSPARENT: Rgba = [0, 0, 0, 0];
/** The default artwork's blue (scripts/make_images.mjs). */
const DEFAULT_BLUE: Rgba = [19, 65, 108, 255];

function customer(on: boolean) {
  const flag = on ? '1' : '0';
  const images = on
    ? {
        icon: 'images/icon.png',
        adaptiveIconForeground: 'images/foreground.png',
        adaptiveIconBackgroundColor: '#336699',
      }
    : {};
  return {
    settings: {
      app_url: 'https://shop.example.com/',
      app_key: '0123456789abcdefghij0123456789abcdefghij',
      app_orientation: on ? '3' : '1',
      ...Object.fromEntries(SWITCHES.map((key) => [key, flag])),
      // The camera alone must not bring the microphone: the web view grants what the app holds.
      allow_in_app_microphone_access: '0',
      ...(on && { splashscreen_bg_color: '#0b3d2e', splashscreen_icon_width: '100' }),
    },
    build: {
      appName: on ? 'Shop All On' : 'Shop All Off',
      packageId: on ? 'com.example.shop.on' : 'com.example.shop.off',
      version: '2.3.4',
      versionCode: 7,
      serviceHost: 'builds.example.com',
      deepLinkScheme: on ? 'shopon' : 'shopoff',
      appLinks: on,
      ...images,
      ...(on && { pushNotifications: true, googleServicesFile: 'google-services.json' }),
    },
  };
}

const projects: Record<'on' | 'off', { dir: string; manifest: Manifest }> = {} as never;

/** Copies what prebuild reads, configures the customer, runs prebuild there. */
async function prebuild(on: boolean): Promise<{ dir: string; manifest: Manifest }> {
  const dir = scratchProject({ prefix: 'prebuild-' });

  // What the customer sends, apart from the project.
  const sent = join(dir, 'from-customer');
  mkdirSync(join(sent, 'images'), { recursive: true });
  const file = join(sent, 'customer.json');
  writeFileSync(file, JSON.stringify(customer(on)));
  const args = [file];
  if (on) {
    writeFileSync(join(sent, 'images', 'icon.png'), squarePng(512, ICON_RED));
    writeFileSync(
      join(sent, 'images', 'foreground.png'),
      squarePng(1024, TRANSPARENT, FOREGROUND_GREEN),
    );
    writeFileSync(join(sent, 'images', 'logo_splash.png'), squarePng(300, LOGO_ORANGE));
    args.push('--assets', join(sent, 'images'));
    writeFileSync(
      join(sent, 'google-services.json'),
      JSON.stringify({
        project_info: { project_number: '1234', project_id: 'shop-on' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1234:android:abcd',
              android_client_info: { package_name: 'com.example.shop.on' },
            },
            api_key: [{ current_key: 'not-a-key' }],
          },
        ],
      }),
    );
  }
  const quiet = () => undefined;
  expect(main(args, { projectRoot: dir, log: quiet, error: quiet })).toBe(0);

  prebuildAndroid(dir);
  return { dir, manifest: await readManifest(dir) };
}

beforeAll(async () => {
  projects.on = await prebuild(true);
  projects.off = await prebuild(false);
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  for (const project of Object.values(projects))
    rmSync(project.dir, { recursive: true, force: true });
});

function activity(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

/** Each VIEW intent filter of the main activity, in a form that reads in a diff. */
function viewFilters(manifest: Manifest) {
  return (activity(manifest)['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      data: (filter.data ?? []).map((d) => d.$),
      categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
    }));
}

const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the generated Android manifest', () => {
  const cameraLocation = ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];

  it('asks for the permissions of the switches that are on (the camera without the microphone), storage only up to API 28', () => {
    const states = permissions(projects.on.manifest);
    for (const name of cameraLocation) expect([name, states[name]]).toEqual([name, 'granted']);
    // With the microphone switch off, nothing may hand the page a microphone.
    for (const name of ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      expect([name, states[name]]).toEqual([name, 'blocked']);
    }
    expect(states.WRITE_EXTERNAL_STORAGE).toBe('granted up to 28');
    expect(states.READ_EXTERNAL_STORAGE).toBe('blocked');
    expect(states.INTERNET).toBe('granted');
  });

  it.each(['on', 'off'] as const)(
    'removes the template and library permissions no feature uses (switches %s)',
    (which) => {
      const states = permissions(projects[which].manifest);
      for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'DETECT_SCREEN_CAPTURE']) {
        // Blocked, not only left out: libraries' manifests are merged after this one.
        expect([name, states[name]]).toEqual([name, 'blocked']);
      }
    },
  );

  it('blocks the permissions of the switches that are off; storage up to API 28 stays', () => {
    const states = permissions(projects.off.manifest);
    for (const name of [
      ...cameraLocation,
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'READ_EXTERNAL_STORAGE',
    ]) {
      expect([name, states[name]]).toEqual([name, 'blocked']);
    }
    // The system download manager takes a server's file only with it on API 28 and older.
    expect(states.WRITE_EXTERNAL_STORAGE).toBe('granted up to 28');
    expect(states.INTERNET).toBe('granted');
  });

  it('claims App Links for the site host, with autoVerify, only when asked', () => {
    expect(viewFilters(projects.on.manifest)).toEqual([
      { autoVerify: false, data: [{ 'android:scheme': 'shopon' }], categories: BROWSABLE },
      {
        autoVerify: true,
        data: [{ 'android:scheme': 'https', 'android:host': 'shop.example.com' }],
        categories: BROWSABLE,
      },
    ]);
    expect(viewFilters(projects.off.manifest)).toEqual([
      { autoVerify: false, data: [{ 'android:scheme': 'shopoff' }], categories: BROWSABLE },
    ]);
  });

  it.each(['on', 'off'] as const)(
    'declares VIEW queries for web, mail, phone and SMS links (switches %s)',
    (which) => {
      const intents = projects[which].manifest.manifest.queries.flatMap((q) => q.intent ?? []);
      const plainView = intents
        .filter(
          (intent) =>
            (intent.category ?? []).length === 0 &&
            (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
      expect(plainView.sort()).toEqual(['http', 'https', 'mailto', 'sms', 'tel']);
    },
  );

  it('locks the orientation only when the settings ask for it', () => {
    // "3" is the normal landscape, the side start-up locks to as well.
    expect(activity(projects.on.manifest).$['android:screenOrientation']).toBe('landscape');
    expect(activity(projects.off.manifest).$['android:screenOrientation']).toBe('unspecified');
  });

  it.each(['on', 'off'] as const)(
    'lets the release web view use http, as its mixed-content mode needs (switches %s)',
    (which) => {
      const application = projects[which].manifest.manifest.application?.[0];
      const config = (application?.$ as Record<string, string> | undefined)?.[
        'android:networkSecurityConfig'
      ];
      expect(config).toBe('@xml/network_security_config');
      const xml = readFileSync(
        join(androidMain(projects[which].dir), 'res', 'xml', 'network_security_config.xml'),
        'utf8',
      );
      expect(xml).toContain('<base-config cleartextTrafficPermitted="true" />');
    },
  );

  it('takes the package id, name and version from the build file', () => {
    const gradle = readFileSync(join(projects.on.dir, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.example\.shop\.on['"]/);
    expect(gradle).toMatch(/versionCode 7\b/);
    expect(gradle).toMatch(/versionName ["']2\.3\.4["']/);
    const strings = readFileSync(
      join(androidMain(projects.on.dir), 'res', 'values', 'strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name" formatted="false">Shop All On</string>');
  });
});

describe('push messages', () => {
  const metaData = (manifest: Manifest) =>
    Object.fromEntries(
      (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((m) => [
        m.$['android:name'],
        m.$['android:value'] ?? m.$['android:resource'],
      ]),
    );
  const FCM_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

  it('on: the permission to post, the Firebase config in the app module and its Gradle plugin, the default channel', () => {
    expect(permissions(projects.on.manifest).POST_NOTIFICATIONS).toBe('granted');
    expect(metaData(projects.on.manifest)[FCM_CHANNEL]).toBe('default');
    const app = join(projects.on.dir, 'android', 'app');
    expect(JSON.parse(readFileSync(join(app, 'google-services.json'), 'utf8')).project_info.project_id).toBe('shop-on');
    expect(readFileSync(join(app, 'build.gradle'), 'utf8')).toContain('com.google.gms.google-services');
    expect(readFileSync(join(projects.on.dir, 'android', 'settings.gradle'), 'utf8')).not.toContain('expoAutolinking.exclude');
  });

  it("off: the library's permissions removed at the merge, no Firebase config or plugin", () => {
    const states = permissions(projects.off.manifest);
    expect([states.POST_NOTIFICATIONS, states.RECEIVE_BOOT_COMPLETED]).toEqual(['blocked', 'blocked']);
    expect(metaData(projects.off.manifest)[FCM_CHANNEL]).toBeUndefined();
    const app = join(projects.off.dir, 'android', 'app');
    expect(existsSync(join(app, 'google-services.json'))).toBe(false);
    expect(readFileSync(join(app, 'build.gradle'), 'utf8')).not.toContain('google-services');
    // Nor its native code: autolinking leaves the library out.
    expect(readFileSync(join(projects.off.dir, 'android', 'settings.gradle'), 'utf8')).toMatch(
      /expoAutolinking\.exclude = \["expo-notifications"\]\nexpoAutolinking\.useExpoModules\(\)/,
    );
  });
}); // prettier-ignore

describe("what the web view's file chooser needs", () => {
  const features = (manifest: Manifest) =>
    Object.fromEntries(
      (manifest.manifest['uses-feature'] ?? []).map((f) => [
        f.$['android:name'],
        f.$['android:required'],
      ]),
    );
  const queriedActions = (manifest: Manifest) =>
    manifest.manifest.queries
      .flatMap((q) => q.intent ?? [])
      .filter((intent) => (intent.data ?? []).length === 0)
      .flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name']));

  it.each(['on', 'off'] as const)(
    'lets the library see camera apps for capture inputs (camera switch %s)',
    (which) => {
      // Without it, Android 11+ hides the camera and a capture input opens nothing.
      expect(queriedActions(projects[which].manifest)).toContain(
        'android.media.action.IMAGE_CAPTURE',
      );
    },
  );

  it('with the camera switch on, the camera permission and a camera that is not required', () => {
    expect(permissions(projects.on.manifest).CAMERA).toBe('granted');
    // Play would otherwise read CAMERA as "needs a camera" and hide the app from devices without one.
    expect(features(projects.on.manifest)).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
  });

  it('with the camera switch off, no camera permission (the picker then offers the camera app)', () => {
    expect(permissions(projects.off.manifest).CAMERA).toBe('blocked');
    expect(features(projects.off.manifest)).toEqual({});
  });

  it('the library brings the file provider for photos taken, under an authority of its own', () => {
    const authorities = (text: string) =>
      [...text.matchAll(/android:authorities="([^"]+)"/g)].map((match) => match[1]);
    const library = readFileSync(
      join(ROOT, 'node_modules/react-native-webview/android/src/main/AndroidManifestNew.xml'),
      'utf8',
    );
    expect(library).toMatch(/android:name="\.RNCWebViewFileProvider"/);
    expect(authorities(library)).toEqual(['${applicationId}.fileprovider']);
    // Two providers under one authority would fail the install.
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const others = Object.keys(dependencies)
      .filter((name) => name !== 'react-native-webview')
      .flatMap((name) =>
        ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((file) =>
          join(ROOT, 'node_modules', name, 'android', 'src', 'main', file),
        ),
      )
      .filter((path) => existsSync(path))
      .map((path) => readFileSync(path, 'utf8'));
    expect(others.length).toBeGreaterThan(0);
    const app = readFileSync(join(androidMain(projects.on.dir), 'AndroidManifest.xml'), 'utf8');
    expect([app, ...others].flatMap(authorities)).not.toContain('${applicationId}.fileprovider');
  });
});

describe('the icon font', () => {
  it("is in the APK's assets under the family the glyphs ask for, so no load waits for it", () => {
    const font = (dir: string) => readFileSync(join(dir, `${ICON_FONT_FAMILY}.otf`));
    expect(font(join(androidMain(projects.on.dir), 'assets', 'fonts'))).toEqual(
      font(join(ROOT, 'assets', 'fonts')),
    );
  });
});

describe('the launcher icon and the launch screen', () => {
  const res = (which: 'on' | 'off', ...path: string[]) =>
    join(androidMain(projects[which].dir), 'res', ...path);

  /** The generated image (PNG data, whatever its name) and one of its pixels. */
  function image(which: 'on' | 'off', ...path: string[]) {
    const png = PNG.sync.read(readFileSync(res(which, ...path)));
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    return { width: png.width, height: png.height, pixel };
  }

  function colors(which: 'on' | 'off'): Record<string, string> {
    const xml = readFileSync(res(which, 'values', 'colors.xml'), 'utf8');
    return Object.fromEntries(
      [...xml.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((m) => [m[1], m[2]]),
    );
  }

  it.each(['on', 'off'] as const)(
    'the manifest names the generated icons and the launch theme (%s)',
    (which) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        projects[which].manifest,
      );
      expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
      expect(application.$['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
      expect(activity(projects[which].manifest).$['android:theme']).toBe(
        '@style/Theme.App.SplashScreen',
      );
      const styles = readFileSync(res(which, 'values', 'styles.xml'), 'utf8');
      expect(styles).toContain(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      );
      expect(styles).toContain(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      );
    },
  );

  it("uses the customer's icon, adaptive layers and colours", () => {
    const icon = image('on', 'mipmap-xxxhdpi', 'ic_launcher.webp');
    expect([icon.width, icon.pixel(0, 0), icon.pixel(96, 96)]).toEqual([
      192,
      [...ICON_RED],
      [...ICON_RED],
    ]);
    const foreground = image('on', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
    expect(foreground.pixel(216, 216)).toEqual([...FOREGROUND_GREEN]);
    expect(foreground.pixel(0, 0)[3]).toBe(0);
    expect(readFileSync(res('on', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8')).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    expect(colors('on')).toMatchObject({
      iconBackground: '#336699',
      splashscreen_background: '#FF0B3D2E',
    });
  });

  it("shows the customer's splash logo at the splash screen's width on its colour", () => {
    // 100 dp at xxxhdpi (4 px a dp), centred on the launch screen's canvas.
    const logo = image('on', 'drawable-xxxhdpi', 'splashscreen_logo.png');
    const centre = logo.width / 2;
    expect(logo.pixel(centre, centre)).toEqual([...LOGO_ORANGE]);
    expect(logo.pixel(centre - 199, centre)).toEqual([...LOGO_ORANGE]);
    expect(logo.pixel(centre - 201, centre)[3]).toBe(0);
    expect(logo.pixel(centre + 199, centre)).toEqual([...LOGO_ORANGE]);
    expect(logo.pixel(centre + 201, centre)[3]).toBe(0);
  });

  it('without an icon in the customer file, uses the default artwork and the default splash colour', () => {
    const icon = image('off', 'mipmap-xxxhdpi', 'ic_launcher.webp');
    expect(icon.pixel(2, 2)).toEqual([...DEFAULT_BLUE]);
    const foreground = image('off', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
    expect(foreground.pixel(0, 0)[3]).toBe(0);
    expect(colors('off')).toMatchObject({
      iconBackground: '#13416C',
      splashscreen_background: '#FF13416C',
    });
    expect(image('off', 'drawable-xxxhdpi', 'splashscreen_logo.png').width).toBeGreaterThan(0);
  });
});
