/**
 * @jest-environment ./test/environments/node_fetch.js
 */
/**
 * App Links that verify: configure writes the statement the site must serve, and the
 * check reads a real site on 127.0.0.1 the way Android's verifier does.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { main as checkAppLinks } from '../scripts/check_app_links';
import { ASSET_LINKS_FILE, main as configure } from '../scripts/configure';
import { validateBuild } from '../src/settings/validate/build';

const UPLOAD =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const PLAY = 'fa2b5c1d3e4f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9';
const PLAY_CANONICAL = PLAY.toUpperCase().match(/../g)!.join(':');

function customer(build: Record<string, unknown> = {}) {
  return {
    settings: {
      app_url: 'https://shop.harbour-books.co.uk/',
      app_key: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2',
    },
    build: {
      appName: 'Harbour Books',
      packageId: 'uk.co.harbourbooks.shop',
      version: '1.0.0',
      serviceHost: 'builds.agency.net',
      deepLinkScheme: 'harbourbooks',
      appLinks: true,
      uploadKeySha256: UPLOAD,
      playSigningKeySha256: PLAY,
      ...build,
    },
  };
}

let root: string;
let lines: string[];
const project = () => join(root, 'project');
const io = () => ({
  projectRoot: project(),
  log: (line: string) => lines.push(line),
  error: (line: string) => lines.push(line),
});

function configureCustomer(file: unknown): number {
  const path = join(root, 'customer.json');
  writeFileSync(path, JSON.stringify(file));
  return configure([path], io());
}

/** A site that serves whatever the test puts in `served`. */
let served: { status: number; type: string; body: string; location?: string };
let server: Server;
let site: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url !== '/.well-known/assetlinks.json') {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { 'content-type': served.type };
    if (served.location) headers.location = served.location;
    response.writeHead(served.status, headers).end(served.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'app-links-'));
  mkdirSync(join(project(), 'assets'), { recursive: true });
  lines = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('configure and assetlinks.json', () => {
  it('writes the statement with both keys in keytool form, and drops it with App Links off', () => {
    expect(configureCustomer(customer())).toBe(0);
    const statement = JSON.parse(readFileSync(join(project(), ASSET_LINKS_FILE), 'utf8'));
    expect(statement).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'uk.co.harbourbooks.shop',
          sha256_cert_fingerprints: [PLAY_CANONICAL, UPLOAD],
        },
      },
    ]);

    expect(configureCustomer(customer({ appLinks: false }))).toBe(0);
    expect(existsSync(join(project(), ASSET_LINKS_FILE))).toBe(false);
  });

  it.each([
    ['too short', '14:6D:E9'],
    ['not hexadecimal', 'ZZ'.repeat(32)],
    ['colons in odd places', '146:DE9:83'.padEnd(95, '0')],
  ])('refuses a fingerprint that is %s', (_name, value) => {
    const problems = validateBuild(customer({ uploadKeySha256: value }).build, {});
    expect(problems).toEqual([
      expect.objectContaining({ severity: 'error', key: 'build.uploadKeySha256' }),
    ]);
  });
});

describe('npm run check:app-links', () => {
  const check = () =>
    checkAppLinks([site], {
      ...io(),
      fetch: (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    });
  const statementFor = (prints: string[], packageName = 'uk.co.harbourbooks.shop') =>
    JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: prints,
        },
      },
    ]);

  beforeEach(() => {
    expect(configureCustomer(customer())).toBe(0);
    lines = [];
  });

  it('passes the file configure wrote, as the site serves it', async () => {
    const body = readFileSync(join(project(), ASSET_LINKS_FILE), 'utf8');
    served = { status: 200, type: 'application/json', body };
    expect(await check()).toBe(0);
    expect(lines.at(-1)).toContain('verifies uk.co.harbourbooks.shop');
  });

  it.each([
    [
      'the upload key only: the Play App Signing key is missing',
      { status: 200, type: 'application/json', body: statementFor([UPLOAD]) },
      `lacks the Play App Signing key's fingerprint ${PLAY_CANONICAL}`,
    ],
    [
      'a wrong fingerprint',
      {
        status: 200,
        type: 'application/json',
        body: statementFor([PLAY_CANONICAL, UPLOAD.replace('14:', '15:')]),
      },
      `lacks the upload key's fingerprint ${UPLOAD}`,
    ],
    [
      'another package',
      {
        status: 200,
        type: 'application/json',
        body: statementFor([PLAY_CANONICAL, UPLOAD], 'com.other.app'),
      },
      'has no delegate_permission/common.handle_all_urls statement for the package uk.co.harbourbooks.shop',
    ],
    [
      'a redirect',
      { status: 301, type: 'text/html', body: '', location: 'https://elsewhere.example/' },
      "redirects (HTTP 301): Android's verifier follows no redirect",
    ],
    ['no file', { status: 404, type: 'text/html', body: 'not here' }, 'answers HTTP 404, not 200'],
    [
      'an HTML page',
      { status: 200, type: 'text/html', body: '<html>' },
      'is served as "text/html", not application/json',
    ],
    [
      'a huge body',
      { status: 200, type: 'application/json', body: ' '.repeat(300 * 1024) },
      'is over 262144 bytes',
    ],
  ])('finds %s', async (_name, response, problem) => {
    served = response;
    expect(await check()).toBe(1);
    expect(lines).toContainEqual(`error: ${site}.well-known/assetlinks.json ${problem}`);
  });
});
