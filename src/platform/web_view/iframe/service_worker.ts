/**
 * The preview's service worker (public/preview-sw.js), registered once before the
 * first frame loads: it puts the preview's hook first in every same-origin page.
 * public/index.html starts its install before the app's script has loaded.
 */
const SERVICE_WORKER = '/preview-sw.js';

let serviceWorkerReady: Promise<void> | undefined;

const ready = { done: false, listeners: new Set<() => void>() };

function markReady(): void {
  if (ready.done) return;
  ready.done = true;
  for (const each of [...ready.listeners]) each();
}

/** Registers the worker (once); the preview's root starts it before its first commit. */
export function whenServiceWorkerReady(): Promise<void> {
  serviceWorkerReady ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/' });
      await navigator.serviceWorker.ready;
    } catch (error) {
      // Pages then get their hooks only at their load event.
      console.warn('The preview could not start its service worker', error);
    }
  })().then(markReady);
  return serviceWorkerReady;
}

export function subscribeReady(listener: () => void): () => void {
  ready.listeners.add(listener);
  void whenServiceWorkerReady();
  return () => {
    ready.listeners.delete(listener);
  };
}

/**
 * A worker that already controls this page has its scope active: the frame created
 * now is in it, so the first commit need not wait for the promise's turn.
 */
export const isReady = () =>
  ready.done || (typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller);
