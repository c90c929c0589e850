/**
 * The app's name in the Android project that `expo prebuild` generates, for a name
 * with every character Android's resource and build files treat specially. Android
 * must read back exactly the name the customer gave.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { main } from '../scripts/configure';
import { prebuildAndroid, scratchProject } from './prebuild_project';

const NAME = `?Tom & Jerry's <b>"Shop"</b> \\ @home 50% %s`;

/** A string resource's text as aapt2 reads it (escapes, quotes, references). */
function androidString(raw: string): string {
  const xml = raw
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
  if (/^[@?]/.test(xml)) throw new Error(`read as a resource reference: ${xml}`);
  let text = '';
  let quoted = false;
  for (let i = 0; i < xml.length; i++) {
    const c = xml[i]!;
    if (c === '\\') {
      const next = xml[++i] ?? '';
      text += next === 'n' ? '\n' : next === 't' ? '\t' : next;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (c === "'" && !quoted) {
      throw new Error(`an apostrophe without "\\" fails the build: ${xml}`);
    } else {
      text += c;
    }
  }
  return text;
}

let dir: string;

beforeAll(() => {
  dir = scratchProject({ prefix: 'prebuild-name-' });
  const file = join(dir, 'customer.json');
  writeFileSync(
    file,
    JSON.stringify({
      settings: { app_url: 'https://shop.example.com/', app_key: 'a'.repeat(40) },
      build: {
        appName: NAME,
        packageId: 'com.example.shop',
        version: '1.0.0',
        serviceHost: 'builds.example.com',
        deepLinkScheme: 'shop',
      },
    }),
  );
  const quiet = () => undefined;
  expect(main([file], { projectRoot: dir, log: quiet, error: quiet })).toBe(0);
  prebuildAndroid(dir);
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const generated = (path: string) => readFileSync(join(dir, 'android', path), 'utf8');

it('strings.xml holds the name as Android reads it, "%" left literal', () => {
  const strings = generated('app/src/main/res/values/strings.xml');
  const match = /<string name="app_name"([^>]*)>([^<]*)<\/string>/.exec(strings);
  expect(match).not.toBeNull();
  expect(match![1]).toContain('formatted="false"');
  expect(androidString(match![2]!)).toBe(NAME);
});

it('the manifest names the app only through the string resource', () => {
  const manifest = generated('app/src/main/AndroidManifest.xml');
  expect(manifest).toMatch(/<application [^>]*android:label="@string\/app_name"/);
  expect(manifest).not.toContain('Jerry');
});

it('settings.gradle gets a Groovy literal that ends where it should', () => {
  const line = generated('settings.gradle')
    .split('\n')
    .find((l) => l.startsWith('rootProject.name'));
  // One single-quoted literal with only escaped quotes inside, no interpolation.
  expect(line).toMatch(/^rootProject\.name = '(?:[^'\\$]|\\.)*'$/);
});
