/**
 * One GET through the target's fetch: no headers of ours, the body read to its end and
 * dropped. A server that never answers, or answers without end, must not keep the
 * request (and the memory for its body) alive: the whole exchange has a deadline and
 * the body a size cap, and either ends it as a failure.
 */

/** The whole exchange, from sending to the body's last byte. */
export const GET_TIMEOUT_MS = 30_000;
/** The check-in's answer is a short confirmation; its body is not used. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A failure told in words of ours, which never quote the address. */
export class GetRefused extends Error {}

export interface GetLimits {
  timeoutMs?: number;
  maxBodyBytes?: number;
}

export async function fetchGet(url: string, limits: GetLimits = {}): Promise<{ status: number }> {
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
    return await Promise.race([exchange(url, controller.signal, maxBodyBytes), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  url: string,
  signal: AbortSignal,
  maxBodyBytes: number,
): Promise<{ status: number }> {
  const response = await fetch(url, { method: 'GET', signal });
  // Redirects are followed as the platform does, but an answer from another host is
  // not the addressed server's: its 200 (a portal's login page, say) must not count.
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

/** Reads the body to its end and drops it; fails once it passes `max` bytes. */
async function readAtMost(response: Response, max: number): Promise<void> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // No stream on this platform: the deadline is the only bound.
    await response.text();
    return;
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
