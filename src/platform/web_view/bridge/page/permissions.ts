/**
 * Location and camera/microphone requests: the page's own Geolocation and MediaDevices
 * entry points ask the app first (`permission_gates.ts`), in the page's window and in
 * those of its own frames as soon as the page can reach them (`frame_watch.ts`). This
 * gate is for the page's sake (a message, a standard error); what the page cannot get
 * round is the engine's: the permissions the app declares and the web view's
 * geolocation switch.
 */
import { frameWatch } from './frame_watch';
import { gateLocation, gateMedia } from './permission_gates';
import type { PageBridge, PageWindow } from './page_types';

export function installPermissions(win: PageWindow, bridge: PageBridge): void {
  const ask = function (message: object): Promise<unknown> {
    if (!bridge || typeof bridge.__request !== 'function') return Promise.resolve(null);
    return Promise.resolve(bridge.__request(message)).catch(function () {
      return null;
    });
  };
  // Documents whose window is wrapped: a frame that loads another page gets a new one.
  const wrapped = new WeakSet<Document>();
  const wrap = function (realm: PageWindow): void {
    const doc = realm.document;
    if (!doc || wrapped.has(doc)) return;
    wrapped.add(doc);
    gateLocation(realm, win, ask);
    gateMedia(realm, win, ask);
    watchFrames(realm);
  };
  const watchFrames = frameWatch(win, wrap);

  wrap(win);
  // A window the page opens itself is of its origin until it navigates.
  const openWindow = win.open;
  if (typeof openWindow === 'function') {
    win.open = function (this: unknown) {
      const opened = openWindow.apply(this, arguments as never) as PageWindow | null;
      try {
        if (opened && opened.document) wrap(opened);
      } catch {
        // Another origin.
      }
      return opened;
    };
  }
}
