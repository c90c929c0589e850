/**
 * The preview's mouse stands in for a finger: while it drags a page down from its
 * top, the frame shows how far the pull has come (a phone's web view draws this
 * itself) and the drag selects no text on the way.
 */
import type { PreviewWindow } from './preview_window';

type Listener = () => void;

/** How far the current pull has come, in page pixels; null while none is under way. */
export class PullDrag {
  private distance: number | null = null;
  private readonly listeners = new Set<Listener>();

  readonly current = (): number | null => this.distance;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(distance: number | null): void {
    if (distance === this.distance) return;
    this.distance = distance;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A drag shorter than this is a click or a selection, not a pull. */
const PULL_START_PX = 6;

function atTop(doc: Document, target: EventTarget | null): boolean {
  for (let node = target as Node | null; node && node.nodeType === 1; node = node.parentNode) {
    if ((node as Element).scrollTop > 0) return false;
  }
  const root = doc.scrollingElement ?? doc.documentElement;
  return root.scrollTop <= 0;
}

/** Follows mouse pulls in one document; `enabled` says whether pull-to-refresh is on now. */
export function hookPullDrag(win: PreviewWindow, drag: PullDrag, enabled: () => boolean): void {
  const doc = win.document;
  let startY: number | null = null;
  let savedSelect: string | null = null;
  const release = () => {
    startY = null;
    drag.set(null);
    if (savedSelect !== null) {
      doc.documentElement.style.userSelect = savedSelect;
      savedSelect = null;
    }
  };
  win.addEventListener(
    'mousedown',
    (event: MouseEvent) => {
      startY = event.button === 0 && enabled() && atTop(doc, event.target) ? event.clientY : null;
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    'mousemove',
    (event: MouseEvent) => {
      if (startY === null) return;
      if (!(event.buttons & 1) || !atTop(doc, event.target)) {
        release();
        return;
      }
      const distance = event.clientY - startY;
      if (distance < PULL_START_PX && savedSelect === null) return;
      if (savedSelect === null) {
        // A pull, not a selection: nothing is selected while it lasts.
        savedSelect = doc.documentElement.style.userSelect;
        doc.documentElement.style.userSelect = 'none';
        win.getSelection()?.removeAllRanges();
      }
      drag.set(Math.max(0, distance));
    },
    { capture: true, passive: true },
  );
  win.addEventListener('mouseup', release, { capture: true, passive: true });
  win.addEventListener('blur', release);
}
