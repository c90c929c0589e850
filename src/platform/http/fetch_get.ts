/** One GET through the target's fetch: no headers of ours, the body read to its end and dropped. */
export async function fetchGet(url: string): Promise<{ status: number }> {
  const response = await fetch(url, { method: 'GET' });
  // Redirects are followed as the platform does, but an answer from another host is
  // not the addressed server's: its 200 (a portal's login page, say) must not count.
  if (!sameOrigin(response.url, url)) {
    response.body?.cancel().catch(() => undefined);
    throw new Error('The answer came from another host');
  }
  // The exchange counts as complete only once the whole body has arrived.
  await response.text();
  return { status: response.status };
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
