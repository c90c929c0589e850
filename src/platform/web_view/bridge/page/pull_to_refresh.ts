/**
 * Pull-to-refresh: a pull down by `PULL_DISTANCE_PX` or more that starts with the page
 * (and whatever scrolls under the finger) at its top asks the app for a refresh.
 */
import { PULL_DISTANCE_PX } from '../protocol';
import type { PageBridge, PageWindow } from './page_types';

export function installPullToRefresh(win: PageWindow, bridge: PageBridge): void {
  const document = win.document;
  let startY: number | null = null;
  let pulled = false;
  function atTop(target: EventTarget | null): boolean {
    for (let node = target as Node | null; node && node.nodeType === 1; node = node.parentNode) {
      if ((node as Element).scrollTop > 0) return false;
    }
    const root = document.scrollingElement || document.documentElement;
    return !root || root.scrollTop <= 0;
  }
  function begin(y: number, target: EventTarget | null): void {
    startY = atTop(target) ? y : null;
    pulled = false;
  }
  function move(y: number, target: EventTarget | null): void {
    if (startY === null) return;
    if (!atTop(target)) {
      startY = null;
      return;
    }
    if (y - startY >= PULL_DISTANCE_PX) pulled = true;
  }
  function end(): void {
    const report = startY !== null && pulled;
    startY = null;
    pulled = false;
    if (report) bridge.__post({ type: 'pull' });
  }
  const options = { capture: true, passive: true };
  win.addEventListener(
    'touchstart',
    function (event) {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY, event.target);
      else startY = null;
    },
    options,
  );
  win.addEventListener(
    'touchmove',
    function (event) {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) move(touch.clientY, event.target);
    },
    options,
  );
  win.addEventListener('touchend', end, options);
  win.addEventListener(
    'touchcancel',
    function () {
      startY = null;
    },
    options,
  );
  // A mouse drag does the same in a desktop browser; what it selected on the way is let go.
  win.addEventListener(
    'mousedown',
    function (event) {
      if (event.button === 0) begin(event.clientY, event.target);
    },
    options,
  );
  win.addEventListener(
    'mousemove',
    function (event) {
      if (event.buttons & 1) move(event.clientY, event.target);
      else startY = null;
    },
    options,
  );
  win.addEventListener(
    'mouseup',
    function () {
      if (startY !== null && pulled && win.getSelection)
        (win.getSelection() as Selection).removeAllRanges();
      end();
    },
    options,
  );
}
