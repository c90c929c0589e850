/**
 * One GET through a streaming fetch: no headers of ours, the body read to its end and
 * dropped. A server that never answers, or answers without end, must not keep the
 * request (and the memory for its body) alive: the whole exchange has a deadline and
 * the body a size cap, and either ends it as a failure. A fetch without a body stream
 * would hold the whole body before it could be measured, so its answer is refused.
 * Redirects are followed here, not by the platform, and only on the addressed origin:
 * an answer from elsewhere would not count, and the request itself must not reach a
 * host the redirect names (a router or a metadata service on the phone's network).
 */

/** The whole exchange, from sending to the body's last byte. */
export const GET_TIMEOUT_MS = 30_000;
/** The check-in's answer is a short confirmation; its body is not used. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A failure told in words of ours, which never quote the address. */
export class GetRefused extends Error {}

/** Redirects followed on the addressed origin before the answer counts as none. */
export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export interface GetLimits {
  timeoutMs?: number;
  maxBodyBytes?: number;
}

/** The part of a fetch this GET uses; the Android adapter passes expo/fetch's. */
export type GetFetch = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal; redirect: 'manual' },
) => Promise<Response>;

export async function fetchGet(
  url: string,
  limits: GetLimits = {},
  fetchImpl: GetFetch = fetch,
): Promise<{ status: number }> {
  const timeoutMs = limits.timeoutMs ?? GET_TIMEOUT_MS;
  const maxBodyBytes = limits.maxBodyBytes ?? MAX_BODY_BYTES;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race ends the exchange even where the platform's fetch ignores the signal.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new GetRefused(`No complete answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([
      exchange(fetchImpl, url, controller.signal, maxBodyBytes),
      deadline,
    ]);
  } catch (error) {
    // A refused answer is dropped on the wire too, not only by us.
    controller.abort();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  fetchImpl: GetFetch,
  url: string,
  signal: AbortSignal,
  maxBodyBytes: number,
): Promise<{ status: number }> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    const response = await fetchImpl(address, { method: 'GET', signal, redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      throw new GetRefused('The answer is a redirect whose target the platform hides');
    }
    const location = REDIRECT_STATUSES.has(response.status)
      ? response.headers.get('location')
      : null;
    if (location === null) return answered(response, url, maxBodyBytes);
    response.body?.cancel().catch(() => undefined);
    const next = resolved(location, address);
    if (next === null || !sameOrigin(next, url)) {
      throw new GetRefused('The answer came from another host');
    }
    if (redirects === MAX_REDIRECTS) throw new GetRefused('The answer redirects too often');
    address = next;
  }
}

async function answered(
  response: Response,
  url: string,
  maxBodyBytes: number,
): Promise<{ status: number }> {
  // An answer from another host is not the addressed server's: its 200 (a portal's
  // login page, say) must not count.
  if (!sameOrigin(response.url, url)) {
    response.body?.cancel().catch(() => undefined);
    throw new GetRefused('The answer came from another host');
  }
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBodyBytes) {
    response.body?.cancel().catch(() => undefined);
    throw new GetRefused(`The answer is larger than ${maxBodyBytes} bytes (${declared})`);
  }
  // The exchange counts as complete only once the whole body has arrived.
  await readAtMost(response, maxBodyBytes);
  return { status: response.status };
}

function resolved(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

/** Reads the body to its end and drops it; fails once it passes `max` bytes. */
async function readAtMost(response: Response, max: number): Promise<void> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    throw new GetRefused('The platform gives no body stream, so the answer cannot be bounded');
  }
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    total += value.byteLength;
    if (total > max) {
      reader.cancel().catch(() => undefined);
      throw new GetRefused(`The answer is larger than ${max} bytes`);
    }
  }
}

/** An unknown final address (some platforms give none) counts as the same. */
function sameOrigin(final: string, requested: string): boolean {
  if (final === '') return true;
  try {
    return new URL(final).origin === new URL(requested).origin;
  } catch {
    return false;
  }
}
