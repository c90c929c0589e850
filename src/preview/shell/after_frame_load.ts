/**
 * When the preview page may mount its side panel and load its studio: once the
 * phone's site frame first finishes loading, or after a short wait when the site is
 * slow or never loads. Until then the site frame has the page's one thread to itself.
 */
export const FIRST_PAGE_WAIT_MS = 1000;

export function afterFrameLoad(
  frame: HTMLIFrameElement,
  waitMs: number = FIRST_PAGE_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      frame.removeEventListener('load', done);
      clearTimeout(timer);
      resolve();
    };
    frame.addEventListener('load', done);
    const timer = setTimeout(done, waitMs);
  });
}
