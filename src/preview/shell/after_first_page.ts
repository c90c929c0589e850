/**
 * When the preview page may load its studio: once a frame of the page first finishes
 * loading (the phone's site), or after a short wait when the site is slow or never
 * loads. Until then the site frame has the page's one thread to itself.
 */
export const FIRST_PAGE_WAIT_MS = 1000;

export function afterFirstPage(waitMs: number = FIRST_PAGE_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve();
      return;
    }
    const done = () => {
      document.removeEventListener('load', onLoad, true);
      clearTimeout(timer);
      resolve();
    };
    // A frame's load event does not bubble: the document sees it while capturing.
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) done();
    };
    document.addEventListener('load', onLoad, true);
    const timer = setTimeout(done, waitMs);
  });
}
