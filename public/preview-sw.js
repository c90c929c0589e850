/*
 * The preview's service worker. Every HTML document that a frame of the preview loads
 * from this origin gets the preview's hook as the first thing in its head, so the
 * hook (the page bridge, the navigation decision, pop-ups) is in place before the
 * page's own scripts run. Everything else passes untouched.
 *
 * A page asked for with `preview-delay=<ms>` in its query is held that long first
 * (at most 10 s), the way a slow server would, so the demo can show the loader.
 */
const HOOK = '<script>try{parent.__previewInit&&parent.__previewInit(window)}catch(e){}</script>';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate') return;
  if (request.destination !== 'iframe' && request.destination !== 'frame') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(withHook(request));
});

/** Where the hook goes: after the head's start tag, else the html's, else the doctype. */
function insertionPoint(text) {
  for (const pattern of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(text);
    if (match) return match.index + match[0].length;
  }
  return 0;
}

const MAX_DELAY_MS = 10000;

function requestedDelay(url) {
  const delay = Number(new URL(url).searchParams.get('preview-delay'));
  return Number.isFinite(delay) && delay > 0 ? Math.min(delay, MAX_DELAY_MS) : 0;
}

async function withHook(request) {
  const delay = requestedDelay(request.url);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const response = await fetch(request);
  const type = response.headers.get('content-type') || '';
  if (response.type === 'opaqueredirect' || !/^text\/html/i.test(type) || !response.body) {
    return response;
  }
  // Work on bytes so a page in any encoding stays as it was; tags are ASCII.
  const bytes = new Uint8Array(await response.arrayBuffer());
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 64 * 1024));
  const at = insertionPoint(head);
  const hook = new TextEncoder().encode(HOOK);
  const body = new Uint8Array(bytes.length + hook.length);
  body.set(bytes.subarray(0, at), 0);
  body.set(hook, at);
  body.set(bytes.subarray(at), at + hook.length);
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
