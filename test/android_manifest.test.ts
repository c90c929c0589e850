/**
 * The Android manifest that `expo prebuild` generates for a configured customer,
 * in a temporary copy of the project (the repository's own files stay as they are).
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { main } from '../scripts/configure';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');
/**
 * Covers both prebuild runs together, since one beforeAll does them one after the other.
 */
const PREBUILD_TIMEOUT_MS = 240_000;

const SWITCHES = [
  'allow_in_app_camera_access',
  'allow_in_app_microphone_access',
  'allow_in_app_location_access',
  'allow_in_app_file_downloading',
];

/**
 * Builds the two extremes the tests compare: every listed switch on except the microphone, or all
 * of them off. The names, package ids and schemes differ as well, so a value from the wrong
 * project shows up in an assertion. The microphone line has to stay below the spread, which would
 * otherwise set it back to the flag.
 */
function customer(on: boolean) {
  const flag = on ? '1' : '0';
  return {
    settings: {
      app_url: 'https://shop.example.com/',
      app_key: '0123456789abcdefghij0123456789abcdefghij',
      app_orientation: on ? '3' : '1',
      ...Object.fromEntries(SWITCHES.map((key) => [key, flag])),
      // The camera alone must bring the microphone: a page's camera request with sound.
      allow_in_app_microphone_access: '0',
    },
    build: {
      appName: on ? 'Shop All On' : 'Shop All Off',
      packageId: on ? 'com.example.shop.on' : 'com.example.shop.off',
      version: '2.3.4',
      versionCode: 7,
      serviceHost: 'builds.example.com',
      deepLinkScheme: on ? 'shopon' : 'shopoff',
      appLinks: on,
    },
  };
}

/**
 * Empty until beforeAll has filled it, hence the cast. Read it only inside test callbacks: while
 * describe blocks are being collected there are no entries yet, which is why it.each passes the
 * keys "on" and "off" and not the projects.
 */
const projects: Record<'on' | 'off', { dir: string; manifest: Manifest }> = {} as never;

/** Copies what prebuild reads, configures the customer, runs prebuild there. */
async function prebuild(on: boolean): Promise<{ dir: string; manifest: Manifest }> {
  // Each call gets a new directory, so the two customers never share configured or generated
  // files.
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  copyFileSync(join(ROOT, 'app.config.ts'), join(dir, 'app.config.ts'));
  cpSync(join(ROOT, 'plugins'), join(dir, 'plugins'), { recursive: true });
  // copyFileSync does not create parent directories, so src has to exist before the copy.
  mkdirSync(join(dir, 'src'));
  copyFileSync(
    join(ROOT, 'src', 'orientation_locks.json'),
    join(dir, 'src', 'orientation_locks.json'),
  );
  // A link spares copying the dependencies, while imports made from the copied config and plugins
  // still resolve.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');

  const file = join(dir, 'customer.json');
  writeFileSync(file, JSON.stringify(customer(on)));
  const quiet = () => undefined;
  // A non-zero result fails here, inside beforeAll, before the slow prebuild is started on a
  // project that was not configured.
  expect(main([file], { projectRoot: dir, log: quiet, error: quiet })).toBe(0);

  // Runs the CLI with the same Node binary as the tests and without a shell. execFileSync blocks
  // until it ends and throws on a non-zero exit code; with "pipe" the output stays out of the test
  // log.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'pipe' },
  );
  const path = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  return { dir, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path) };
}

beforeAll(async () => {
  projects.on = await prebuild(true);
  projects.off = await prebuild(false);
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  // node_modules in here is a symbolic link; the recursive removal deletes the link itself and
  // does not follow it into the repository.
  for (const project of Object.values(projects))
    rmSync(project.dir, { recursive: true, force: true });
});

/** granted (maybe up to an API level) or blocked (tools:node="remove": no library can add it back). */
function permissions(manifest: Manifest): Record<string, string> {
  // Keys lose the "android.permission." prefix; names without it stay whole. If a name occurs
  // twice, the last entry wins. A permission that is not declared has no key, so a lookup gives
  // undefined, which is different from "blocked".
  const states: Record<string, string> = {};
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const attributes = entry.$ as Record<string, string | undefined>;
    const name = (attributes['android:name'] ?? '').replace('android.permission.', '');
    const ceiling = attributes['android:maxSdkVersion'];
    // Removal is tested first, so a removed entry counts as blocked even if it also carries a
    // maxSdkVersion. An entry with a ceiling of 28 and no removal reads "granted up to 28".
    states[name] =
      attributes['tools:node'] === 'remove'
        ? 'blocked'
        : ceiling === undefined
          ? 'granted'
          : `granted up to ${ceiling}`;
  }
  return states;
}

function activity(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

/** Each VIEW intent filter of the main activity, in a form that reads in a diff. */
function viewFilters(manifest: Manifest) {
  // Filters without a VIEW action, such as the launcher's, are dropped. Categories are sorted so
  // their order in the XML does not matter, but the order of the filters and of their data entries
  // is kept and compared.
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

/**
 * Listed in alphabetical order to match the sorted categories from viewFilters.
 */
const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the generated Android manifest', () => {
  const cameraMicLocation = [
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
  ];

  it('asks for the permissions of the switches that are on (the camera brings the microphone), storage only up to API 28', () => {
    const states = permissions(projects.on.manifest);
    // Comparing a pair puts the permission's name into the failure message; the state alone would
    // not tell which pass of the loop failed.
    for (const name of cameraMicLocation) expect([name, states[name]]).toEqual([name, 'granted']);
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

  it('blocks the permissions of the switches that are off', () => {
    const states = permissions(projects.off.manifest);
    // RECORD_AUDIO is in this list too: with the camera off as well, nothing brings the microphone
    // in.
    for (const name of [...cameraMicLocation, 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']) {
      expect([name, states[name]]).toEqual([name, 'blocked']);
    }
    expect(states.INTERNET).toBe('granted');
  });

  it('claims App Links for the site host, with autoVerify, only when asked', () => {
    // The whole list is compared, so an additional VIEW filter fails too. The custom scheme is not
    // verified; the https filter takes its host from app_url.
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
      // Only intents without a category count, so a VIEW query that also names one, for example
      // BROWSABLE, is left out of the comparison.
      const plainView = intents
        .filter(
          (intent) =>
            (intent.category ?? []).length === 0 &&
            (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
      // Sorting makes the declaration order irrelevant, but duplicates stay in, so a scheme
      // declared twice would fail.
      expect(plainView.sort()).toEqual(['http', 'https', 'mailto', 'sms', 'tel']);
    },
  );

  it('locks the orientation only when the settings ask for it', () => {
    // "3" is the normal landscape, the side start-up locks to as well.
    expect(activity(projects.on.manifest).$['android:screenOrientation']).toBe('landscape');
    // The "off" customer has app_orientation "1", which leaves the activity unlocked.
    expect(activity(projects.off.manifest).$['android:screenOrientation']).toBe('unspecified');
  });

  it('takes the package id, name and version from the build file', () => {
    const gradle = readFileSync(join(projects.on.dir, 'android', 'app', 'build.gradle'), 'utf8');
    // The patterns accept either quote style in the Gradle file. The word boundary after 7 keeps a
    // version code such as 70 from matching.
    expect(gradle).toMatch(/applicationId ['"]com\.example\.shop\.on['"]/);
    expect(gradle).toMatch(/versionCode 7\b/);
    expect(gradle).toMatch(/versionName ["']2\.3\.4["']/);
    const strings = readFileSync(
      join(projects.on.dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Shop All On</string>');
  });
});
