/**
 * `npm run build:android` on a machine without the Android SDK, run for real in a copy
 * of the project: the readiness report first, the export, then the next steps last
 * and a status that says no app was built.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { makeWorkFolder } from '../scripts/work_folder';

const ROOT = join(__dirname, '..');
let dir: string;
let project: string;

function customer(appUrl: string) {
  return {
    settings: {
      app_url: appUrl,
      app_key: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2',
      module_status_drawer_nav: '1',
    },
    build: {
      appName: 'Kornblume',
      packageId: 'de.kornblume.bakery',
      version: '1.0.0',
      serviceHost: 'builds.agency.net',
      deepLinkScheme: 'kornblume',
      privacyPolicyUrl: 'https://kornblume.de/privacy',
      icon: './icon.png',
    },
  };
}

function configureAndBuild(appUrl: string, ...args: string[]) {
  writeFileSync(join(dir, 'customer.json'), JSON.stringify(customer(appUrl)));
  const configured = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['scripts/configure.ts', join(dir, 'customer.json')],
    { cwd: project, encoding: 'utf8' },
  );
  expect(configured.status).toBe(0);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    RELEASE_HISTORY_FILE: join(dir, 'history.json'),
  };
  delete env.ANDROID_HOME;
  // One stream, as a terminal shows it: the steps must come after the export's output.
  return spawnSync('bash', ['-c', 'bash scripts/build_android.sh "$@" 2>&1', '--', ...args], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-android-'));
  project = join(dir, 'project');
  makeWorkFolder(ROOT, project);
  writeFileSync(join(dir, 'icon.png'), PNG.sync.write(new PNG({ width: 512, height: 512 })));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run build:android without the Android SDK', () => {
  it('stops before the export when the app is not ready for Google Play', () => {
    const result = configureAndBuild('https://192.168.1.20/');
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/error: app_url: .* is not public/);
    expect(result.stdout.trim().split('\n').at(-1)).toMatch(/^Not ready for Google Play: 1 error/);
    expect(existsSync(join(project, 'dist', 'android'))).toBe(false);
  }, 60_000);

  it('exports the bundle, then ends with the steps to build on EAS and a non-zero status', () => {
    const result = configureAndBuild('https://kornblume.de/');
    expect(result.status).toBe(2);
    expect(existsSync(join(project, 'dist', 'android'))).toBe(true);
    const lines = result.stdout.trim().split('\n');
    expect(lines.slice(-9)).toEqual([
      'No app was built: the Android SDK is missing (ANDROID_HOME is not set or not a directory).',
      'The JavaScript bundle is in dist/android. To build the app on EAS Build instead:',
      "  1. An Expo account for the customer's app: https://expo.dev/signup",
      '  2. npx eas-cli login',
      '  3. npx eas-cli credentials --platform android',
      "     (the upload keystore: let EAS make one, or give the customer's own)",
      '  4. npx eas-cli build --platform android --profile production',
      '     (an AAB for Google Play; --profile preview makes an APK to install directly)',
      'Or point ANDROID_HOME at an Android SDK and run npm run build:android again.',
    ]);
    expect(result.stdout).not.toMatch(/production \| preview/);
  }, 120_000);

  it('refuses an argument it does not know', () => {
    const result = configureAndBuild('https://kornblume.de/', '--profile');
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('usage: npm run build:android');
  }, 60_000);
});
