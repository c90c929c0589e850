/**
 * Push messages in the build step: the Firebase config file is read with a bound,
 * checked against the package id and copied beside the app config; without push on,
 * nothing of it reaches the build.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from '../scripts/configure';
import { packCustomerFolder } from '../src/settings/customer_folder';
import { validateBuild } from '../src/settings/validate/build';
import { SHOP_BUILD } from './fixtures/shop_build';

let root: string;
let lines: string[];
const project = () => join(root, 'project');

function firebaseConfig(...packages: string[]): string {
  return JSON.stringify({
    project_info: { project_number: '1234', project_id: 'shop-app' },
    client: packages.map((name) => ({
      client_info: {
        mobilesdk_app_id: '1:1234:android:abcd',
        android_client_info: { package_name: name },
      },
      api_key: [{ current_key: 'AIza-not-a-real-key' }],
    })),
    configuration_version: '1',
  });
}

function customer(build: Record<string, unknown>) {
  return {
    settings: { app_url: 'https://shop.example.com/', app_key: 'a'.repeat(40) },
    build: {
      ...SHOP_BUILD,
      ...build,
    },
  };
}

function configure(file: unknown, firebase?: string | Buffer): number {
  if (firebase !== undefined) writeFileSync(join(root, 'google-services.json'), firebase);
  const path = join(root, 'customer.json');
  writeFileSync(path, JSON.stringify(file));
  return run([path], {
    projectRoot: project(),
    log: (line) => lines.push(line),
    error: (line) => lines.push(line),
  });
}

const built = () => JSON.parse(readFileSync(join(project(), 'app.build.json'), 'utf8'));
const copied = () => join(project(), 'google-services.json');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'configure-push-'));
  mkdirSync(join(project(), 'assets'), { recursive: true });
  lines = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const PUSH = { pushNotifications: true, googleServicesFile: 'google-services.json' };

it('copies a config with a client for the package id and names the copy', () => {
  const text = firebaseConfig('com.example.other', 'com.example.shop');
  expect(configure(customer(PUSH), text)).toBe(0);
  expect(built()).toMatchObject({
    pushNotifications: true,
    googleServicesFile: './google-services.json',
  });
  expect(readFileSync(copied(), 'utf8')).toBe(text);
  expect(lines.join('\n')).toContain('google-services.json');
});

it.each([
  ['another app only', firebaseConfig('com.example.other'), 'no Android app with package id com.example.shop (it has com.example.other)'],
  ['no clients', firebaseConfig(), 'it has none'],
  ['not JSON', '{"project_info": ', 'is not a JSON file'],
  ['not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'is not a JSON file'],
  ['JSON of another kind', '["com.example.shop"]', 'names no project'],
  ['too large', ' '.repeat(300 * 1024) + firebaseConfig('com.example.shop'), 'may be at most 262144 bytes'],
])('refuses a config file with %s and writes nothing', (_case, text, rule) => {
  expect(configure(customer(PUSH), text)).toBe(1);
  expect(lines.join('\n')).toContain('build.googleServicesFile = "google-services.json": ');
  expect(lines.join('\n')).toContain(rule);
  expect(existsSync(copied())).toBe(false);
  expect(existsSync(join(project(), 'app.build.json'))).toBe(false);
}); // prettier-ignore

it('refuses push on without a config file, and a path that is no file', () => {
  expect(configure(customer({ pushNotifications: true }))).toBe(1);
  expect(lines.join('\n')).toContain('build.googleServicesFile');
  lines = [];
  expect(configure(customer({ ...PUSH, googleServicesFile: 'missing.json' }))).toBe(1);
  expect(lines.join('\n')).toContain('is not a file');
});

it('leaves the config file out of a build with push off, with a warning', () => {
  expect(
    configure(customer({ googleServicesFile: 'google-services.json' }), firebaseConfig('x.y')),
  ).toBe(0);
  expect(built().googleServicesFile).toBeUndefined();
  expect(existsSync(copied())).toBe(false);
  expect(lines.join('\n')).toContain('is used only with build.pushNotifications on');
});

it('takes the config file from the studio archive at the folder root', () => {
  const text = firebaseConfig('com.example.shop');
  const archive = packCustomerFolder('shop', JSON.stringify(customer(PUSH)), [
    { path: 'google-services.json', bytes: new TextEncoder().encode(text) },
  ]);
  writeFileSync(join(root, 'shop.zip'), archive);
  const status = run([join(root, 'shop.zip')], {
    projectRoot: project(),
    log: (line) => lines.push(line),
    error: (line) => lines.push(line),
  });
  expect(lines.at(-1)).toMatch(/^Configured Shop .*wrote .*google-services\.json$/);
  expect(status).toBe(0);
  expect(readFileSync(copied(), 'utf8')).toBe(text);
});

it('checks the option types', () => {
  const problems = validateBuild({ ...customer({}).build, pushNotifications: 'yes' });
  expect(problems.map((p) => `${p.key}: ${p.rule}`)).toEqual([
    'build.pushNotifications: must be true or false',
  ]);
});
