/**
 * What a newcomer's studio tests share: the window sizes they run at, a customer's own
 * key, and the bakery's site served on 127.0.0.1.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { squarePng, type Rgba } from '../test/square_png';

export const CUSTOMER_KEY = '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a';
export const CRUST: Rgba = [181, 101, 29, 255];

export const SIZES = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The bakery's own site: a page, and with `manifest` a web app manifest and its icon. */
export async function bakerySite(manifest: boolean): Promise<{ url: string; server: Server }> {
  const icon = squarePng(512, CRUST);
  const head = manifest
    ? '<title>Welcome | Crumb &amp; Co</title><link rel="manifest" href="/manifest.webmanifest">'
    : '<title>Green Grocer - fresh every day</title><meta name="theme-color" content="#2e7d32">';
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<!doctype html><html><head>${head}</head><body><h1>Bakery</h1></body></html>`);
    } else if (manifest && path === '/manifest.webmanifest') {
      response.writeHead(200, { 'Content-Type': 'application/manifest+json' });
      response.end(
        JSON.stringify({
          name: 'Crumb & Co',
          theme_color: '#b5651d',
          icons: [{ src: '/icons/512.png', sizes: '512x512', type: 'image/png' }],
        }),
      );
    } else if (manifest && path === '/icons/512.png') {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(icon);
    } else response.writeHead(404).end();
  });
  return { url: `${await listen(server)}/`, server };
}
