/**
 * The preview's service worker (public/preview-sw.js), registered once before the
 * first frame loads: it puts the preview's hook first in every same-origin page.
 */
const SERVICE_WORKER = '/preview-sw.js';

let serviceWorkerReady: Promise<void> | undefined;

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
  })();
  return serviceWorkerReady;
}

const ready = { done: false, listeners: new Set<() => void>() };

export function subscribeReady(listener: () => void): () => void {
  ready.listeners.add(listener);
  void whenServiceWorkerReady().then(() => {
    ready.done = true;
    for (const each of [...ready.listeners]) each();
  });
  return () => {
    ready.listeners.delete(listener);
  };
}

export const isReady = () => ready.done;
