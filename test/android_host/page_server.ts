/**
 * A real HTTP server on 127.0.0.1 for the pages the fake device's web view shows:
 * the files of `pages/`, and a few answers a site's server gives (a status, a file
 * sent as an attachment, a redirect, a slow answer, a sign-in's session cookie). The web view reaches it under the sites'
 * own names (see `SITES` in chromium_web_view.ts).
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const PAGES = join(__dirname, 'pages');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PageServer {
  origin: string;
  close(): Promise<void>;
}

/** A slow answer's wait; it keeps no test run from ending. */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

export async function startPageServer(): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const delay = Number(url.searchParams.get('delay') ?? 0);
      if (delay > 0) await wait(Math.min(delay, 30_000));
      const status = /^\/status\/(\d{3})$/.exec(url.pathname);
      if (status) {
        response.writeHead(Number(status[1]), { 'content-type': 'text/html' });
        response.end(`<title>Status ${status[1]}</title><p>Status ${status[1]}</p>`);
        return;
      }
      // A server that hangs up without an answer.
      if (url.pathname === '/hang-up') {
        request.socket.destroy();
        return;
      }
      if (url.pathname === '/redirect') {
        response.writeHead(302, { location: url.searchParams.get('to') ?? '/' });
        response.end();
        return;
      }
      const attachment = /^\/attachment\/([\w.-]+)$/.exec(url.pathname);
      if (attachment) {
        response.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-disposition': `attachment; filename="${attachment[1]}"`,
        });
        response.end('server file\n');
        return;
      }
      // A sign-in: the session is an HttpOnly cookie, seen again in the requests' Cookie header.
      if (url.pathname === '/account/sign-in' && request.method === 'POST') {
        response.writeHead(200, {
          'content-type': 'application/json',
          'set-cookie': 'session=signed-in; Path=/; Secure; HttpOnly; Max-Age=2592000',
        });
        response.end('{"signedIn":true}');
        return;
      }
      // A payment provider's frame: it knows a returning payer by its own session cookie.
      if (url.pathname === '/pay/session') {
        const returning = /(?:^|;\s*)pay_session=1(?:;|$)/.test(request.headers.cookie ?? '');
        response.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'set-cookie': 'pay_session=1; Path=/; Secure; SameSite=None; Max-Age=3600',
        });
        response.end(`<title>Pay</title><p id="payer">${returning ? 'returning' : 'new'}</p>`);
        return;
      }
      if (url.pathname === '/account/me') {
        const signedIn = /(?:^|;\s*)session=signed-in(?:;|$)/.test(request.headers.cookie ?? '');
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ signedIn }));
        return;
      }
      if (url.pathname === '/echo') {
        // What a payment or bank page receives: the method, the body's type and the body.
        const chunks: Buffer[] = [];
        for await (const chunk of request) chunks.push(chunk as Buffer);
        const type = (request.headers['content-type'] ?? '').replace(/;.*$/, '');
        const body = Buffer.concat(chunks).toString('utf8');
        const escape = (text: string) =>
          text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          `<title>Echo</title><p id="method">${request.method}</p><p id="type">${escape(type)}</p><pre id="body">${escape(body)}</pre>`,
        );
        return;
      }
      if (url.pathname === '/account/statement') {
        // Only for the signed-in page: its path cookie and a Referer from the account area.
        const cookie = request.headers.cookie ?? '';
        const referer = request.headers.referer ?? '';
        if (!/(^|;\s*)statement=s3cr3t(;|$)/.test(cookie) || !/\/account\//.test(referer)) {
          response.writeHead(403, { 'content-type': 'text/plain' });
          response.end(`refused: cookie "${cookie}", referer "${referer}"\n`);
          return;
        }
        response.writeHead(200, {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition':
            'attachment; filename*=UTF-8\'\'Kontoauszug%20M%C3%A4rz.csv; filename="statement.csv"',
        });
        response.end('date,amount\n2027-03-01,12.50\n');
        return;
      }
      let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
      if (path.endsWith('/')) path += 'index.html';
      try {
        const body = await readFile(join(PAGES, path));
        response.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        });
        response.end(body);
      } catch {
        response.writeHead(404, { 'content-type': 'text/html' });
        response.end('<title>Not found</title><p>Not found</p>');
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
