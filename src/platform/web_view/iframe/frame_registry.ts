/** The frames on the page: the hook in each document finds the frame it belongs to. */
import type { DeviceLog } from '../../preview_device';
import type { PreviewWindow } from './preview_window';

export interface RegisteredFrame {
  readonly iframe: HTMLIFrameElement | null;
  documentStarted(frameWindow: PreviewWindow): void;
}

const frames = new Set<RegisteredFrame>();

export function registerFrame(frame: RegisteredFrame): void {
  frames.add(frame);
}

export function unregisterFrame(frame: RegisteredFrame): void {
  frames.delete(frame);
}

/** Installs the function the service worker's hook calls first in each document. */
/**
 * The site frame shares the preview's origin (the bridge reaches into it), so a
 * sandbox could not hold it in: it only made Chromium warn at every load. What the
 * sandbox did stop, a page navigating the preview page itself (a `target="_top"`
 * link, `top.location = …`), is stopped here: the preview page never navigates away
 * on its own, so any cancelable navigation of it comes from a page.
 */
function guardTopWindow(): void {
  const navigation = (window as { navigation?: EventTarget }).navigation;
  if (!navigation || guarded) return;
  guarded = true;
  navigation.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    // The studio's own address updates (history.replaceState) are moves within the document.
    if (!navigate.cancelable || navigate.destination.sameDocument) return;
    if (navigate.downloadRequest !== null) return;
    if (navigate.navigationType !== 'push' && navigate.navigationType !== 'replace') return;
    navigate.preventDefault();
    guardLog?.record(
      'web view',
      `A page tried to navigate the preview page itself to ${navigate.destination.url.slice(0, 200)}: refused`,
    );
  });
}
let guarded = false;
/** The page's one guard reports to the log of the run that installed the hook last. */
let guardLog: DeviceLog | null = null;

export function installHook(log: DeviceLog): void {
  if (typeof window === 'undefined') return;
  guardLog = log;
  guardTopWindow();
  (window as PreviewWindow).__previewInit = (frameWindow: Window) => {
    for (const frame of frames) {
      if (frame.iframe?.contentWindow === frameWindow) {
        frame.documentStarted(frameWindow);
        return;
      }
    }
  };
}
