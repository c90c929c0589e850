/**
 * A fetch over node:http for the fake device's page server, for Node without its JIT:
 * Node's own fetch (undici) needs WebAssembly, which `--jitless` turns off. It does
 * what the device's request routing asks of fetch: a method, headers and a body, no
 * redirects followed, and the whole answer as bytes or text; the answer's headers read,
 * walked and iterated as fetch's are (the device keeps them by URL for its download
 * listener).
 */
import { request, type IncomingHttpHeaders } from 'node:http';

interface PlainInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function plainFetch(url: string, init: PlainInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const answer = {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: new PlainHeaders(res.headers),
            arrayBuffer: () =>
              Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.length)),
            text: () => Promise.resolve(body.toString('utf8')),
          };
          // Only the parts above are read.
          resolve(answer as unknown as Response);
        });
      },
    );
    outgoing.on('error', reject);
    if (init.body !== undefined) outgoing.write(init.body);
    outgoing.end();
  });
}

/**
 * What the device reads of fetch's Headers: a lookup by any case, and the pairs in
 * name order with lower-case names, each Set-Cookie a pair of its own.
 */
class PlainHeaders {
  private readonly pairs: [string, string][];

  constructor(raw: IncomingHttpHeaders) {
    this.pairs = Object.entries(raw)
      .flatMap(([name, value]): [string, string][] => {
        if (value === undefined) return [];
        if (!Array.isArray(value)) return [[name, value]];
        return name === 'set-cookie'
          ? value.map((one): [string, string] => [name, one])
          : [[name, value.join(', ')]];
      })
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  get(name: string): string | null {
    const wanted = name.toLowerCase();
    const values = this.pairs.filter(([key]) => key === wanted).map(([, value]) => value);
    return values.length === 0 ? null : values.join(', ');
  }

  forEach(visit: (value: string, name: string) => void): void {
    for (const [name, value] of this.pairs) visit(value, name);
  }

  entries(): IterableIterator<[string, string]> {
    return this.pairs[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.entries();
  }
}
