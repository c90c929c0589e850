/**
 * The Google Play readiness report: a customer that passes every rule, and for each
 * rule a customer that breaks it; the generated project's facts read from a real
 * prebuild.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appBuild from '../app.build.json';
import appSettings from '../app.settings.json';
import { readPrebuildFacts } from '../scripts/prebuild_facts';
import {
  DEMO_PACKAGE_IDS,
  DEMO_SERVICE_KEYS,
  readinessReport,
  type Finding,
  type PrebuildFacts,
  type ReadinessInput,
} from '../src/settings/readiness';
import examples from '../examples/customer.json';
import { prebuildAndroid, scratchProject } from './prebuild_project';

const SITE = 'https://shop.harbour-books.co.uk/';
const DELETE = 'https://shop.harbour-books.co.uk/account/delete';

const GOOD_PREBUILD: PrebuildFacts = {
  targetSdk: 36,
  compileSdk: 36,
  agpVersion: '8.12.0',
  reactNativeVersion: '0.86.3',
  legacyPackaging: false,
  edgeToEdge: true,
  softInputMode: 'adjustResize',
  permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
};

function ready(): ReadinessInput {
  return {
    settings: {
      app_url: SITE,
      app_key: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2',
      module_status_drawer_nav: '1',
      drawer_nav_item_actions: `${SITE}<=>${SITE}about<=>${DELETE}`,
      allow_in_app_location_access: '1',
      location_disclosure_text: 'Harbour Books uses your location to show the nearest shop.',
    },
    build: {
      appName: 'Harbour Books',
      packageId: 'uk.co.harbourbooks.shop',
      version: '1.0.0',
      versionCode: 5,
      serviceHost: 'builds.agency.net',
      deepLinkScheme: 'harbourbooks',
      appLinks: true,
      icon: './icon.png',
      privacyPolicyUrl: `${SITE}privacy`,
      accountDeletionUrl: DELETE,
      uploadKeySha256: 'AA:'.repeat(31) + 'AA',
      playSigningKeySha256: 'BB'.repeat(32),
    },
    images: { supplied: ['logo_splash.png'] },
    prebuild: GOOD_PREBUILD,
    lastVersionCode: 4,
  };
}

const blocking = (findings: Finding[]) => findings.filter((f) => f.severity !== 'note');

type Change = (input: ReadinessInput) => ReadinessInput;
const settings =
  (values: Record<string, string>): Change =>
  (input) => ({ ...input, settings: { ...input.settings, ...values } });
const build =
  (options: Record<string, unknown>): Change =>
  (input) => ({ ...input, build: { ...input.build, ...options } });
const prebuild =
  (facts: Partial<PrebuildFacts>): Change =>
  (input) => ({ ...input, prebuild: { ...GOOD_PREBUILD, ...facts } });
/** No menu and no native feature: the deletion page then has no place, and is left out. */
const bare: Change = (input) =>
  prebuild({ permissions: ['INTERNET'] })(
    build({ appLinks: false, accountDeletionUrl: undefined })(
      settings({ module_status_drawer_nav: '0', allow_in_app_location_access: '0' })(input),
    ),
  );

describe('readiness report', () => {
  it('passes a customer that keeps every rule, with the notes it cannot judge', () => {
    const report = readinessReport(ready());
    expect(blocking(report.findings)).toEqual([]);
    expect(report.findings.map((f) => f.rule)).toEqual(['page-alignment', 'own-account']);
  });

  // prettier-ignore
  const BREAKERS: [string, Change, string, string, 'error' | 'warning'][] = [
    ['only the site and its offline page', (i) => bare(i), 'more-than-the-site', 'module_status_drawer_nav', 'error'],
    ['features but no menu', (i) => settings({ allow_in_app_file_downloading: '1' })(bare(i)), 'more-than-the-site', 'module_status_drawer_nav', 'warning'],
    ['plain http site', settings({ app_url: 'http://shop.harbour-books.co.uk/' }), 'public-https-site', 'app_url', 'error'],
    ['site on localhost', settings({ app_url: 'https://localhost:8443/' }), 'public-https-site', 'app_url', 'error'],
    ['site on a private address', settings({ app_url: 'https://192.168.1.20/' }), 'public-https-site', 'app_url', 'error'],
    ['site on a .local name', settings({ app_url: 'https://shop.local/' }), 'public-https-site', 'app_url', 'error'],
    ["the demo's package id", build({ packageId: 'com.example.siteapp' }), 'not-the-demo', 'build.packageId', 'error'],
    ['a com.example package', build({ packageId: 'com.example.shop' }), 'not-the-demo', 'build.packageId', 'error'],
    ["the example's service key", settings({ app_key: DEMO_SERVICE_KEYS[1]! }), 'not-the-demo', 'app_key', 'error'],
    ['no privacy policy', build({ privacyPolicyUrl: undefined }), 'privacy-policy', 'build.privacyPolicyUrl', 'error'],
    ['a privacy policy on localhost', build({ privacyPolicyUrl: 'http://localhost/privacy' }), 'privacy-policy', 'build.privacyPolicyUrl', 'error'],
    ['no account deletion page', build({ accountDeletionUrl: undefined }), 'account-deletion', 'build.accountDeletionUrl', 'warning'],
    ['a deletion page in no menu', settings({ drawer_nav_item_actions: `${SITE}<=>${SITE}about` }), 'account-deletion', 'build.accountDeletionUrl', 'error'],
    ['a deletion page in a menu that is off', settings({ module_status_drawer_nav: '0', module_status_app_bar: '1', bottom_nav_item_actions: DELETE }), 'account-deletion', 'build.accountDeletionUrl', 'error'],
    ['location without a disclosure', settings({ location_disclosure_text: '  ' }), 'location-disclosure', 'location_disclosure_text', 'error'],
    ['a library adds a permission', prebuild({ permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'READ_CONTACTS'] }), 'only-used-permissions', 'AndroidManifest.xml', 'error'],
    ["camera declared with its switch off", prebuild({ permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'CAMERA'] }), 'only-used-permissions', 'AndroidManifest.xml', 'error'],
    ['target SDK 35', prebuild({ targetSdk: 35 }), 'target-sdk', 'android.targetSdkVersion', 'error'],
    ['an unreadable target SDK', prebuild({ targetSdk: undefined }), 'target-sdk', 'android/', 'warning'],
    ['React Native before 16 KB pages', prebuild({ reactNativeVersion: '0.76.9' }), 'page-alignment', 'react-native', 'error'],
    ['a Gradle plugin before 16 KB alignment', prebuild({ agpVersion: '8.5.0' }), 'page-alignment', 'com.android.tools.build:gradle', 'error'],
    ['edge-to-edge off', prebuild({ edgeToEdge: false }), 'edge-to-edge', 'edgeToEdgeEnabled', 'warning'],
    ['the keyboard pans over inputs', prebuild({ softInputMode: 'adjustPan' }), 'edge-to-edge', 'android:windowSoftInputMode', 'warning'],
    ['the same version code as the last export', build({ versionCode: 4 }), 'version-code', 'build.versionCode', 'error'],
    ['no version code after an export of 3', (i) => ({ ...build({ versionCode: undefined })(i), lastVersionCode: 3 }), 'version-code', 'build.versionCode', 'error'],
    ['App Links without fingerprints', build({ uploadKeySha256: undefined, playSigningKeySha256: undefined }), 'app-links', 'build.playSigningKeySha256', 'error'],
    ['App Links with the upload key only', build({ playSigningKeySha256: undefined }), 'app-links', 'build.playSigningKeySha256', 'warning'],
    ['the template launcher icon', build({ icon: undefined }), 'own-look', 'build.icon', 'error'],
    // The splash is on by default: the customer's file need not name it.
    ["the demo's splash logo", (i) => ({ ...i, images: { supplied: [] } }), 'own-look', 'logo_splash.png', 'warning'],
    ['a drawer on by its default actions, without the deletion page', settings({ drawer_nav_item_actions: undefined as unknown as string }), 'account-deletion', 'build.accountDeletionUrl', 'error'],
  ];

  it.each(BREAKERS)('%s', (_name, change, rule, key, severity) => {
    const findings = blocking(readinessReport(change(ready())).findings);
    const own = findings.filter((f) => f.rule === rule);
    expect(own).toEqual([expect.objectContaining({ rule, key, severity })]);
    // Only the rule broken fires (leaving the deletion page out warns of its own).
    const others = findings.filter((f) => f.rule !== rule && f.rule !== 'account-deletion');
    expect(others).toEqual([]);
  });

  it('counts what the switches and build options turn on as native features', () => {
    const input = settings({ module_status_drawer_nav: '0', allow_in_app_location_access: '0' })(
      ready(),
    );
    expect(readinessReport(input).errors).toBeGreaterThan(0);
    for (const on of [
      build({ pushNotifications: true }),
      settings({ module_status_deeplink: '1' }),
      build({ appLinks: true }),
    ]) {
      const findings = readinessReport(
        on(build({ accountDeletionUrl: undefined })(input)),
      ).findings;
      expect(findings.find((f) => f.rule === 'more-than-the-site')?.severity).toBe('warning');
    }
  });

  it("takes no splash logo for the demo's with the splash off", () => {
    const input = { ...settings({ module_status_splash: '0' })(ready()), images: { supplied: [] } };
    expect(blocking(readinessReport(input).findings)).toEqual([]);
  });

  it('says what it cannot judge without the generated project', () => {
    const { findings } = readinessReport({ ...ready(), prebuild: undefined });
    expect(blocking(findings)).toEqual([]);
    expect(findings.map((f) => f.rule)).toContain('prebuild-needed');
  });

  it("knows the repository's own demo and example apps", () => {
    expect(DEMO_PACKAGE_IDS).toEqual(
      expect.arrayContaining([appBuild.packageId, examples.build.packageId]),
    );
    expect(DEMO_SERVICE_KEYS).toEqual(
      expect.arrayContaining([appSettings.app_key, examples.settings.app_key]),
    );
  });
});

describe('prebuild facts', () => {
  let dir: string;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("read from a generated project: the SDK levels, the window, and the switches' permissions only", () => {
    const settingsJson = JSON.stringify({ ...ready().settings });
    dir = scratchProject({
      prefix: 'readiness-prebuild-',
      write: {
        'app.settings.json': settingsJson,
        'app.build.json': JSON.stringify({ ...ready().build, icon: undefined }),
      },
    });
    prebuildAndroid(dir);
    const facts = readPrebuildFacts(dir)!;
    expect(facts).toMatchObject({
      targetSdk: 36,
      compileSdk: 36,
      softInputMode: expect.stringContaining('adjustResize'),
      edgeToEdge: true,
    });
    expect(facts.agpVersion).toMatch(/^\d+\.\d+/);
    const judged = readinessReport({ ...ready(), prebuild: facts });
    expect(blocking(judged.findings)).toEqual([]);

    // A permission a plugin writes in is caught; one the app removes is not declared.
    const manifest = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const text = readFileSync(manifest, 'utf8').replace(
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.READ_CONTACTS"/><uses-permission android:name="android.permission.CAMERA"/>',
    );
    writeFileSync(manifest, text);
    const withCamera = readinessReport({ ...ready(), prebuild: readPrebuildFacts(dir) });
    expect(blocking(withCamera.findings)).toEqual([
      expect.objectContaining({
        rule: 'only-used-permissions',
        message: expect.stringContaining('READ_CONTACTS'),
      }),
    ]);
  }, 60_000);
});
