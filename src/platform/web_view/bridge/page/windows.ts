/**
 * Windows a page opens, when the app shows them as its own pop-ups (a separate web view
 * each): the engine would hand the page a window that never loads. With `windows`,
 * `window.open` goes to the app and returns a stand-in handle whose `closed`, `close()`,
 * `postMessage()` and `location` work through the app; with `opener`, the page shown in
 * such a pop-up gets a stand-in `window.opener` whose `postMessage()` reaches the page
 * that opened it. Messages arrive as `message` events with the sender's origin (the app
 * checks it) and the stand-in as `source`, so the common `event.source === popup` check
 * holds. Data crosses as JSON.
 */
import type { PageBridge, PageOptions, PageWindow } from './page_types';

/** What the app calls in this document (see the window scripts in page_bridge.ts). */
export interface WindowParts {
  /** A message for this page: from the pop-up behind `handle`, or (0) from the opener. */
  message(handle: number, data: unknown, origin: string): void;
  /** The pop-up behind `handle` is gone. */
  windowClosed(handle: number): void;
}

/** Names that never mean a new window. */
const SAME_WINDOW = ['_self', '_top', '_parent'];

interface Handle {
  readonly id: number;
  name: string;
  closed: boolean;
  proxy: object;
}

export function installWindows(
  win: PageWindow,
  bridge: PageBridge,
  options: PageOptions,
): WindowParts {
  const define = Object.defineProperty;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const MessageEventType = win.MessageEvent;
  const dispatch = win.dispatchEvent.bind(win);
  const handles: Record<number, Handle> = Object.create(null);
  let nextHandle = 1;
  let openerProxy: object | null = null;

  // Data as the app relays it: JSON, a copy (never the sender's object).
  const copy = function (data: unknown): string | null {
    try {
      const text = stringify(data === undefined ? null : data);
      return typeof text === 'string' ? text : null;
    } catch {
      return null;
    }
  };
  const absolute = function (url: unknown): string {
    const text = url === undefined || url === null ? '' : String(url);
    if (text === '') return '';
    try {
      return new win.URL(text, win.location.href).href;
    } catch {
      return text;
    }
  };
  const locationOf = function (handle: Handle): object {
    const go = function (url: unknown): void {
      if (!handle.closed)
        bridge.__post({ type: 'windowLocation', handle: handle.id, url: absolute(url) });
    };
    const location = {
      assign: go,
      replace: go,
      toString: function () {
        return '';
      },
    };
    define(location, 'href', { get: () => '', set: go, enumerable: true });
    return location;
  };
  const makeHandle = function (name: string): Handle {
    const handle: Handle = { id: nextHandle++, name: name, closed: false, proxy: {} };
    const location = locationOf(handle);
    const proxy = handle.proxy;
    define(proxy, 'closed', { get: () => handle.closed, enumerable: true });
    define(proxy, 'name', { get: () => handle.name, enumerable: true });
    define(proxy, 'location', {
      get: () => location,
      set: (url: unknown) => ((location as { href: unknown }).href = url),
      enumerable: true,
    });
    define(proxy, 'opener', { value: win, enumerable: true });
    define(proxy, 'close', {
      value: function () {
        if (!handle.closed) bridge.__post({ type: 'windowClose', handle: handle.id });
      },
    });
    define(proxy, 'postMessage', {
      value: function (data: unknown, targetOrigin?: unknown) {
        const text = copy(data);
        if (handle.closed || text === null) return;
        bridge.__post({
          type: 'windowMessage',
          handle: handle.id,
          data: text,
          targetOrigin: targetOrigin === undefined ? '/' : String(targetOrigin),
        });
      },
    });
    define(proxy, 'focus', { value: function () {} });
    define(proxy, 'blur', { value: function () {} });
    handles[handle.id] = handle;
    return handle;
  };

  if (options.windows) {
    const nativeOpen = win.open;
    win.open = function (this: unknown, url?: string | URL, target?: string, features?: string) {
      const name = target === undefined || target === null ? '' : String(target);
      const noOpener = /(^|[\s,])no(opener|referrer)(\s*=\s*(yes|1|true))?\s*($|,)/i.test(
        features === undefined ? '' : String(features),
      );
      // These stay the engine's: the page itself, or a window the page is not to hold.
      if (SAME_WINDOW.indexOf(name.toLowerCase()) >= 0 || noOpener) {
        return nativeOpen.apply(this, arguments as never);
      }
      const targetUrl = absolute(url);
      if (name !== '' && name.toLowerCase() !== '_blank') {
        for (const id in handles) {
          const open = handles[id] as Handle;
          if (!open.closed && open.name === name) {
            if (targetUrl !== '')
              bridge.__post({ type: 'windowLocation', handle: open.id, url: targetUrl });
            return open.proxy as Window;
          }
        }
      }
      const handle = makeHandle(name.toLowerCase() === '_blank' ? '' : name);
      if (!bridge.__post({ type: 'window', handle: handle.id, url: targetUrl, name: name })) {
        handle.closed = true;
        return null;
      }
      return handle.proxy as Window;
    };
  }

  if (options.opener) {
    const proxy = {};
    define(proxy, 'closed', { value: false, enumerable: true });
    define(proxy, 'postMessage', {
      value: function (data: unknown, targetOrigin?: unknown) {
        const text = copy(data);
        if (text === null) return;
        bridge.__post({
          type: 'openerMessage',
          data: text,
          targetOrigin: targetOrigin === undefined ? '/' : String(targetOrigin),
        });
      },
    });
    define(proxy, 'focus', { value: function () {} });
    define(proxy, 'blur', { value: function () {} });
    define(proxy, 'close', { value: function () {} });
    openerProxy = proxy;
    try {
      define(win, 'opener', { value: proxy, writable: true, configurable: true });
    } catch {}
  }

  return {
    message: function (handle, data, origin) {
      const source =
        handle === 0 ? openerProxy : handles[handle] ? (handles[handle] as Handle).proxy : null;
      if (source === null || typeof data !== 'string') return;
      let value: unknown;
      try {
        value = parse(data);
      } catch {
        return;
      }
      const event = new MessageEventType('message', { data: value, origin: String(origin) });
      // A stand-in is no window: MessageEvent refuses it as `source`, the instance takes it.
      define(event, 'source', { value: source });
      dispatch(event);
    },
    windowClosed: function (handle) {
      const open = handles[handle];
      if (open) open.closed = true;
    },
  };
}
