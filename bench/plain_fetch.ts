/**
 * A fetch over node:http for the fake device's page server, for Node without its JIT:
 * Node's own fetch (undici) needs WebAssembly, which `--jitless` turns off. It does
 * what the device's request routing asks of fetch: a method, headers and a body, no
 * redirects followed, and the whole answer as bytes.
 */
import { request } from 'node:http';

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
          const headers = new Map<string, string>();
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const answer = {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: {
              get: (name: string) => headers.get(name.toLowerCase()) ?? null,
              forEach: (visit: (value: string, name: string) => void) =>
                headers.forEach((value, name) => visit(value, name)),
            },
            arrayBuffer: () =>
              Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.length)),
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
