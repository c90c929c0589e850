/**
 * @jest-environment ./test/environments/node_fetch.js
 */
/**
 * The studio's side of the preview's server, on real local servers: the reader of a
 * site's name, colour and icon (what it takes from a manifest or the page, and the
 * addresses, redirects, sizes and delays it refuses), and the repository's images.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
type Details = {
  url: string;
  title?: string;
  name?: string;
  themeColor?: string;
  icon?: { name: string; base64: string };
  notes: string[];
};

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS for Metro's config */
const { readSiteDetails } = require('../../dev_server/site_details.cjs') as {
  readSiteDetails(address: string, options?: { timeoutMs?: number }): Promise<Details>;
};
const { handleRepositoryFiles } = require('../../dev_server/repository_files.cjs') as {
  handleRepositoryFiles(request: unknown, response: unknown, root: string): boolean;
};
/* eslint-enable @typescript-eslint/no-require-imports */

declare const nodeFetch: typeof fetch;
// The servers' code runs on Node's own fetch, as under `npm start`.
globalThis.fetch = nodeFetch;

const pngs = new Map<number, Buffer>();
function png(side: number): Buffer {
  if (!pngs.has(side)) pngs.set(side, PNG.sync.write(new PNG({ width: side, height: side })));
  return pngs.get(side)!;
}

const servers: Server[] = [];
afterAll(() =>
  Promise.all(
    servers.map((s) => {
      s.closeAllConnections();
      return new Promise((done) => s.close(done));
    }),
  ),
);

async function serve(handler: Handler): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A site of fixed answers by path. */
function site(files: Record<string, [type: string, body: string | Buffer]>): Promise<string> {
  return serve((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://x').pathname];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
}

const html = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('reading a site', () => {
  it('takes the manifest’s name, colour and largest PNG icon over the page’s', async () => {
    const base = await site({
      '/': [
        'text/html',
        html(
          '<title>Crumb &amp; Co | Bakery</title><meta name="theme-color" content="#111111">' +
            '<link rel="icon" href="/favicon.png" sizes="32x32"><link rel="manifest" href="app/site.webmanifest">',
        ),
      ],
      '/app/site.webmanifest': [
        'application/manifest+json',
        JSON.stringify({
          name: 'Crumb & Co',
          theme_color: '#b5651d',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'mask.png', sizes: '600x600', type: 'image/png', purpose: 'maskable' },
          ],
        }),
      ],
      '/app/icon-192.png': ['image/png', png(192)],
      '/app/icon-512.png': ['image/png', png(512)],
      '/app/mask.png': ['image/png', png(600)],
      '/favicon.png': ['image/png', png(32)],
    });
    const details = await readSiteDetails(`${base}/`);
    expect(details).toMatchObject({
      url: `${base}/`,
      title: 'Crumb & Co | Bakery',
      name: 'Crumb & Co',
      themeColor: '#b5651d',
      icon: { name: 'icon-512.png', base64: png(512).toString('base64') },
      notes: [],
    });
  });

  it('without a manifest takes the page’s title, theme colour and icon, and says what was missing', async () => {
    const base = await site({
      '/shop/': [
        'text/html',
        html(
          '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000000">' +
            '<meta name="theme-color" content="#2e7d32"><title> Green Grocer </title>' +
            '<link rel="apple-touch-icon" href="touch.png"><link rel="shortcut icon" href="/favicon.ico">',
        ),
      ],
      '/shop/touch.png': ['image/png', png(180)],
      '/favicon.ico': ['image/x-icon', Buffer.from('not a png')],
    });
    const details = await readSiteDetails(`${base}/shop/`);
    expect(details).toMatchObject({
      title: 'Green Grocer',
      themeColor: '#2e7d32',
      icon: { name: 'touch.png' },
      notes: ['The page names no web app manifest.'],
    });
    expect(details.name).toBeUndefined();
  });

  it('follows http(s) redirects and reports the page’s final address', async () => {
    const target = await site({ '/home/': ['text/html', html('<title>Moved</title>')] });
    const base = await serve((_, response) =>
      response.writeHead(301, { Location: `${target}/home/` }).end(),
    );
    expect(await readSiteDetails(base)).toMatchObject({ url: `${target}/home/`, title: 'Moved' });
  });

  it('keeps reading when the manifest is broken, and names why', async () => {
    const base = await site({
      '/': ['text/html', html('<title>T</title><link rel="manifest" href="/m.json">')],
      '/m.json': ['application/json', '{ name: '],
    });
    const details = await readSiteDetails(base);
    expect(details.title).toBe('T');
    expect(details.notes).toContain('The web app manifest was not read: it is not JSON');
  });

  it('reads a hostile page’s tags as tags only, however deep it nests', async () => {
    const base = await site({
      '/': [
        'text/html',
        '<title>Deep &amp; <b>bold</b></title>' +
          '<script>document.write("<link rel=manifest href=/fake.json>")</script>' +
          '<div>'.repeat(300_000) +
          '<link rel="manifest" href="/real.json">',
      ],
      '/real.json': ['application/json', JSON.stringify({ name: 'Real' })],
      '/fake.json': ['application/json', JSON.stringify({ name: 'Fake' })],
    });
    expect(await readSiteDetails(base)).toMatchObject({
      title: 'Deep & <b>bold</b>',
      name: 'Real',
    });
  });

  const looping = serve((request, response) =>
    response.writeHead(302, { Location: `/${Number(request.url!.slice(1)) + 1}` }).end(),
  );
  const toFile = serve((_, response) =>
    response.writeHead(302, { Location: 'file:///etc/passwd' }).end(),
  );
  const huge = serve((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    // No length given: the reader must stop on its own.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const write = () => {
      while (response.write(chunk));
      response.once('drain', write);
    };
    write();
    response.on('error', () => {});
  });
  const silent = serve(() => {});
  const dripping = serve((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.write('<title>');
  });

  it.each([
    ['a file address', async () => 'file:///etc/passwd', /must be an http/],
    ['a script address', async () => 'javascript:alert(1)', /must be an http/],
    ['no address', async () => '', /must be an http/],
    ['a redirect to a file', () => toFile, /redirects to something other than an http/],
    ['endless redirects', async () => `${await looping}/0`, /redirects more than 5 times/],
    ['an endless page', () => huge, /the page is larger than/],
    ['a server that never answers', () => silent, /did not answer within 0.5 s/],
    ['a page that never ends', () => dripping, /did not answer within 0.5 s/],
    ['a closed port', async () => 'http://127.0.0.1:9/', /cannot be reached/],
    ['a missing page', async () => `${await site({})}/`, /the page answered 404/],
  ])('refuses %s', async (_, address, problem) => {
    await expect(readSiteDetails(await address(), { timeoutMs: 500 })).rejects.toThrow(problem);
  });
});

describe('the repository’s images', () => {
  let root: string;
  let base: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'repository-images-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'app.settings.json'), '{}');
    writeFileSync(join(root, 'assets', 'icon.png'), png(512));
    writeFileSync(join(root, 'assets', 'logo_splash.png'), png(64));
    writeFileSync(join(tmpdir(), 'outside.png'), png(8));
    base = await serve((request, response) => {
      if (!handleRepositoryFiles(request, response, root)) response.writeHead(404).end();
    });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const withBuild = (build: Record<string, unknown>) =>
    writeFileSync(join(root, 'app.build.json'), JSON.stringify(build));

  it('lists and serves the icon the build names and the splash and drawer images there are', async () => {
    withBuild({ appName: 'A', icon: './assets/icon.png' });
    const listing = await (await fetch(`${base}/__studio/repository.json`)).json();
    expect(Object.keys(listing.images).sort()).toEqual(['icon', 'logo_splash']);
    expect(listing.images.icon).toEqual({ name: 'icon.png', version: expect.any(String) });
    const icon = await fetch(`${base}/__studio/repository/icon.png`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(png(512));
  });

  it.each([
    ['a path out of the project', '../outside.png'],
    ['an absolute path', join(tmpdir(), 'outside.png')],
    ['a file that is not a PNG', './app.settings.json'],
  ])('never serves %s', async (_, icon) => {
    withBuild({ appName: 'A', icon });
    const listing = await (await fetch(`${base}/__studio/repository.json`)).json();
    expect(listing.images).not.toHaveProperty('icon');
    expect((await fetch(`${base}/__studio/repository/icon.png`)).status).toBe(404);
  });

  it('answers only GET of a known image name', async () => {
    withBuild({ appName: 'A' });
    expect((await fetch(`${base}/__studio/repository/..%2Fapp.png`)).status).toBe(404);
    expect((await fetch(`${base}/__studio/repository/nothing.png`)).status).toBe(404);
    expect((await fetch(`${base}/__studio/repository.json`, { method: 'POST' })).status).toBe(405);
  });
});
