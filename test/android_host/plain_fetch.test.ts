/**
 * The fake device's fetch for Node without its JIT (bench/plain_fetch.ts) answers what
 * the device reads as Node's own fetch does, against the same server on 127.0.0.1: a
 * page load that reads the headers in another way than the stand-in offers fails as
 * net::ERR_FAILED under --jitless only.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { plainFetch } from '../../bench/plain_fetch';

let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/next' });
        res.end();
        return;
      }
      res.setHeader('Set-Cookie', ['a=1; Path=/', 'b=2; Path=/']);
      res.setHeader('X-Zeta', 'last');
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Content-Disposition', 'attachment; filename="ü.txt"');
      res.end(`${req.method} ${req.headers['x-device-host'] ?? ''} ${body} é`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

type Init = { method?: string; headers?: Record<string, string>; body?: string };

/** Everything the device reads of an answer, with the date (which moves) left out. */
async function read(fetcher: (url: string, init: Init) => Promise<Response>, path: string) {
  const init: Init = {
    method: 'POST',
    headers: { 'x-device-host': 'shop.example.com' },
    body: 'x=1',
  };
  const response = await fetcher(origin + path, { ...init, redirect: 'manual' } as Init);
  const walked: string[] = [];
  response.headers.forEach((value, name) => {
    if (name !== 'date') walked.push(`${name}: ${value}`);
  });
  const kept = Object.fromEntries(response.headers) as Record<string, string>;
  delete kept.date;
  return {
    status: response.status,
    location: response.headers.get('Location'),
    type: response.headers.get('content-type'),
    walked,
    kept,
    text: await response.text(),
  };
}

test.each([
  ['a page with several cookies', '/page'],
  ['a redirect, not followed', '/moved'],
])('%s reads as with Node’s fetch', async (_, path) => {
  expect(await read(plainFetch, path)).toEqual(await read(fetch, path));
});
