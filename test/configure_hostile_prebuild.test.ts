/**
 * Seeded hostile settings tables through the build step itself: each customer file goes
 * through `configure` into a temporary project, which either refuses it and writes
 * nothing or writes it whole; a few that pass go on through `expo prebuild`, whose
 * Android files must parse and say exactly what the table's switches say.
 */
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { main } from '../scripts/configure';
import LOCKS_JSON from '../src/orientation_locks.json';
import {
  androidMain,
  permissionStates,
  prebuildAndroid,
  readManifest,
  scratchProject,
} from './prebuild_project';
import { settingsTables } from './settings_tables';

const LOCKS: Record<string, { activity: string } | undefined> = LOCKS_JSON;
const PREBUILD_TIMEOUT_MS = 300_000;
/** Tables tried through configure; of those that pass, this many are prebuilt. */
const CONFIGURED = 400;
const PREBUILT = 3;

const SWITCHED: Record<string, string[]> = {
  // The camera comes alone: the microphone only with its own switch.
  allow_in_app_camera_access: ['CAMERA'],
  allow_in_app_microphone_access: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
  allow_in_app_location_access: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
};
/** Declared whatever the table says (the system download manager needs it up to API 28). */
const ALWAYS = ['WRITE_EXTERNAL_STORAGE'];

const BUILD = {
  appName: 'Hostile Shop',
  packageId: 'com.example.hostile',
  version: '1.0.0',
  versionCode: 1,
  serviceHost: 'builds.example.com',
  deepLinkScheme: 'hostileshop',
  appLinks: true,
};

function configure(dir: string, settings: Record<string, string>): boolean {
  const file = join(dir, 'customer.json');
  writeFileSync(file, JSON.stringify({ settings, build: BUILD }));
  const quiet = () => undefined;
  return main([file], { projectRoot: dir, log: quiet, error: quiet }) === 0;
}

const scratch: string[] = [];
afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

const tables = settingsTables(CONFIGURED);
const passed: Record<string, string>[] = [];

describe('hostile tables through configure', () => {
  it('refuses a table and writes nothing, or writes every value as it came', () => {
    const dir = scratchProject();
    scratch.push(dir);
    for (const table of tables) {
      rmSync(join(dir, 'app.settings.json'), { force: true });
      rmSync(join(dir, 'app.build.json'), { force: true });
      if (configure(dir, table)) {
        const written = JSON.parse(readFileSync(join(dir, 'app.settings.json'), 'utf8')) as unknown;
        expect(written).toEqual(table);
        passed.push(table);
      } else {
        expect(readdirSync(dir).filter((name) => name.startsWith('app.'))).toEqual([
          'app.config.ts',
        ]);
      }
    }
    // Some pass, or the prebuild below would see none.
    expect(passed.length).toBeGreaterThanOrEqual(PREBUILT);
  });
});

describe('hostile tables through prebuild', () => {
  it(
    'gives Android files that parse, with the permissions, orientation and links the table says',
    async () => {
      // Greedily, tables that switch on what the ones before did not.
      const sample: Record<string, string>[] = [];
      const covered = new Set<string>();
      for (let i = 0; i < PREBUILT; i++) {
        const fresh = (t: Record<string, string>) =>
          Object.keys(SWITCHED).filter((key) => t[key] === '1' && !covered.has(key)).length;
        const next = passed
          .filter((t) => !sample.includes(t))
          .reduce((best, t) => (fresh(t) > fresh(best) ? t : best));
        sample.push(next);
        Object.keys(SWITCHED).forEach((key) => next[key] === '1' && covered.add(key));
      }
      expect(sample).toHaveLength(PREBUILT);
      for (const table of sample) {
        const dir = scratchProject();
        scratch.push(dir);
        expect(configure(dir, table)).toBe(true);
        prebuildAndroid(dir);
        const main = androidMain(dir);
        const manifest = await readManifest(dir);
        // Every resource file prebuild wrote from the settings is well-formed XML, and no
        // value with markup in it stands there unescaped.
        const files = ['strings.xml', 'colors.xml', 'styles.xml']
          .map((file) => join(main, 'res', 'values', file))
          .filter((path) => existsSync(path));
        for (const path of files) await expect(XML.readXMLAsync({ path })).resolves.toBeTruthy();
        const texts = [join(main, 'AndroidManifest.xml'), ...files].map((path) =>
          readFileSync(path, 'utf8'),
        );
        for (const value of Object.values(table).filter((v) => /[<>&"]/.test(v))) {
          for (const text of texts) expect(text.includes(value)).toBe(false);
        }

        const states = permissionStates(manifest);
        const on = new Set(
          Object.entries(SWITCHED)
            .filter(([key]) => table[key] === '1')
            .flatMap(([, names]) => names),
        );
        for (const name of ALWAYS) expect([name, states[name]]).toEqual([name, 'granted up to 28']);
        for (const name of new Set(Object.values(SWITCHED).flat())) {
          const expected = on.has(name) ? 'granted' : 'blocked';
          expect([name, states[name]]).toEqual([name, expected]);
        }

        const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
        // The lock start-up uses too; any other value leaves the orientation free.
        const lock = Object.hasOwn(LOCKS, table.app_orientation ?? '')
          ? LOCKS[table.app_orientation!]!.activity
          : 'unspecified';
        expect(activity.$['android:screenOrientation']).toBe(lock);
        const hosts = (activity['intent-filter'] ?? [])
          .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
          .flatMap((filter) => (filter.data ?? []).map((d) => d.$['android:host']));
        expect(hosts).toEqual([new URL(table.app_url!).hostname]);
      }
    },
    PREBUILD_TIMEOUT_MS,
  );
});
