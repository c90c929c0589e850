/** One GET through the target's fetch: no headers of ours, the body read to its end and dropped. */
export async function fetchGet(url: string): Promise<{ status: number }> {
  const response = await fetch(url, { method: 'GET' });
  // The exchange counts as complete only once the whole body has arrived.
  await response.text();
  return { status: response.status };
}
