/**
 * When the preview page may mount its side panel and load its studio: once the
 * phone's site frame first finishes loading and the page has painted after that load
 * (the site's first paint waits for none of the panel's work), or after a short wait
 * when the site is slow or never loads. Until then the site frame has the page's one
 * thread to itself.
 */
export const FIRST_PAGE_WAIT_MS = 1000;

export function afterFrameLoad(
  frame: HTMLIFrameElement,
  waitMs: number = FIRST_PAGE_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      frame.removeEventListener('load', loaded);
      clearTimeout(timer);
      resolve();
    };
    // A frame callback runs just before the next paint; a task queued from it runs
    // after that paint. A hidden page runs no frame callbacks: the wait covers it.
    const loaded = () => requestAnimationFrame(() => setTimeout(done, 0));
    frame.addEventListener('load', loaded);
    const timer = setTimeout(done, waitMs);
  });
}
