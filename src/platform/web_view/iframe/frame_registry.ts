/** The frames on the page: the hook in each document finds the frame it belongs to. */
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
export function installHook(): void {
  if (typeof window === 'undefined') return;
  (window as PreviewWindow).__previewInit = (frameWindow: Window) => {
    for (const frame of frames) {
      if (frame.iframe?.contentWindow === frameWindow) {
        frame.documentStarted(frameWindow);
        return;
      }
    }
  };
}
