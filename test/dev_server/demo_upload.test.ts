/**
 * @jest-environment ./test/environments/node_fetch.js
 */
/**
 * The demo site's upload endpoint on a real local server, as the preview's servers
 * mount it: what arrives, and the requests it refuses.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const { handleDemoUpload, MAX_BODY_BYTES, MAX_FORM_FIELDS } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS for Metro's config
  require('../../dev_server/demo_upload.cjs') as {
    handleDemoUpload(request: unknown, response: unknown): boolean;
    MAX_BODY_BYTES: number;
    MAX_FORM_FIELDS: number;
  };

declare const nodeFetch: typeof fetch;

let server: Server;
let base: string;
let passedOn: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    if (handleDemoUpload(request, response)) return;
    passedOn.push(request.url ?? '');
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  passedOn = [];
});

const JSON_ACCEPT = { Accept: 'application/json' };

function form(
  files: [string, string | Uint8Array<ArrayBuffer>, string][],
  fields: [string, string][] = [],
) {
  const body = new FormData();
  for (const [name, content, type] of files)
    body.append('files', new File([content], name, { type }));
  for (const [field, value] of fields) body.append(field, value);
  return body;
}

describe('what arrives', () => {
  it('lists each file with its name, size and type, and the text fields, as JSON', async () => {
    const big = new Uint8Array(1_500_000).fill(7);
    // Text that looks like the body's own framing must arrive as it was.
    const notes = 'line\r\n--not-a-boundary\r\n';
    const response = await nodeFetch(`${base}/demo/upload`, {
      method: 'POST',
      headers: JSON_ACCEPT,
      body: form(
        [
          ['Zoë "café" 1.png', big, 'image/png'],
          ['empty.txt', '', 'text/plain'],
          ['notes.txt', notes, 'text/plain'],
        ],
        [['note', 'from the test']],
      ),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      files: [
        { field: 'files', name: 'Zoë "café" 1.png', size: 1_500_000, type: 'image/png' },
        { field: 'files', name: 'empty.txt', size: 0, type: 'text/plain' },
        { field: 'files', name: 'notes.txt', size: notes.length, type: 'text/plain' },
      ],
      fields: [{ field: 'note', value: 'from the test' }],
    });
  });

  it("answers a form's own post with a page that shows names as text", async () => {
    const response = await nodeFetch(`${base}/demo/upload`, {
      method: 'POST',
      body: form([['<img src=x onerror=alert(1)>.jpg', 'abc', 'image/jpeg']], [['n&b', '<i>']]),
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain('The server got 1 file.');
    expect(page).toContain(
      '<td class="name">&lt;img src=x onerror=alert(1)&gt;.jpg</td><td class="size">3</td>',
    );
    expect(page).toContain('<code>n&amp;b</code>: <span>&lt;i&gt;</span>');
    expect(page).not.toContain('<img src=x');
  });
});

describe('refusals', () => {
  it.each([
    ['GET', undefined, undefined, 405],
    ['POST', 'text/plain', 'just text', 415],
    ['POST', 'multipart/form-data; boundary=xyz', 'not a multipart body', 400],
  ])('%s, content type %s, body %j: %i', async (method, contentType, body, status) => {
    const response = await nodeFetch(`${base}/demo/upload`, {
      method,
      headers: { ...JSON_ACCEPT, ...(contentType ? { 'Content-Type': contentType } : {}) },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  /** Posts with Node's http client, so the test decides how the length is told. */
  function post(chunks: number, chunkBytes: number, declared: boolean) {
    return new Promise<number>((resolve, reject) => {
      const headers: Record<string, string | number> = {
        'Content-Type': 'multipart/form-data; boundary=xyz',
      };
      if (declared) headers['Content-Length'] = chunks * chunkBytes;
      const outgoing = httpRequest(`${base}/demo/upload`, { method: 'POST', headers }, (reply) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      });
      outgoing.on('error', reject);
      const chunk = Buffer.alloc(chunkBytes, 1);
      for (let i = 0; i < chunks; i++) outgoing.write(chunk);
      outgoing.end();
    });
  }

  it.each([
    ['told in Content-Length', true],
    ['sent in chunks', false],
  ])('a body over the limit, %s, gets 413 and no reset', async (_how, declared) => {
    const chunkBytes = 1024 * 1024;
    const chunks = MAX_BODY_BYTES / chunkBytes + 2;
    await expect(post(chunks, chunkBytes, declared)).resolves.toBe(413);
  });

  const manyFields = (count: number) => {
    const body = new FormData();
    for (let i = 0; i < count; i++) body.append('f', '');
    return body;
  };
  it.each([
    [
      '12 million empty plain fields (24 MB)',
      'application/x-www-form-urlencoded',
      () => '&'.repeat(12e6),
    ],
    [
      'a plain form one field over',
      'application/x-www-form-urlencoded',
      () => 'a=&'.repeat(MAX_FORM_FIELDS) + 'b=',
    ],
    ['a multipart form one part over', undefined, () => manyFields(MAX_FORM_FIELDS + 1)],
  ])('%s gets 413 unparsed', async (_, contentType, body) => {
    const response = await nodeFetch(`${base}/demo/upload`, {
      method: 'POST',
      headers: { ...JSON_ACCEPT, ...(contentType ? { 'Content-Type': contentType } : {}) },
      body: body(),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({
      error: `The form has more than ${MAX_FORM_FIELDS} fields and files.`,
    });
  });

  it.each([
    ['plain', 'application/x-www-form-urlencoded', () => 'a=&'.repeat(MAX_FORM_FIELDS - 1) + 'b='],
    ['multipart', undefined, () => manyFields(MAX_FORM_FIELDS)],
  ])('a %s form of exactly the most fields arrives', async (_, contentType, body) => {
    const response = await nodeFetch(`${base}/demo/upload`, {
      method: 'POST',
      headers: { ...JSON_ACCEPT, ...(contentType ? { 'Content-Type': contentType } : {}) },
      body: body(),
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { fields: unknown[] }).fields).toHaveLength(MAX_FORM_FIELDS);
  });

  it('leaves every other path to the server', async () => {
    const response = await nodeFetch(`${base}/demo/upload.html`, {
      method: 'POST',
      body: form([]),
    });
    expect(response.status).toBe(404);
    expect(passedOn).toEqual(['/demo/upload.html']);
  });
});
