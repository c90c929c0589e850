/**
 * The bridge's core: how the page's messages reach the app and replies come back.
 *
 * Everything it calls to send is taken when it starts, before the page's scripts run:
 * the library's object (a getter there is the page's, never asked), its postMessage
 * bound to it, JSON.stringify. On Android each message starts with the key of the
 * document that sends it, which the app hands to that document alone (`open`) after
 * the document has started: until then messages wait here. A key the page learns is
 * worth nothing to any other document or frame.
 */
import type { PageBridge, PageWindow } from './page_types';
import type { FormField, FormParts } from './form_targets';
import type { WindowParts } from './windows';

/** Where the parts installed after the core take the app's calls for windows and forms. */
export interface WindowRelay {
  parts: WindowParts | null;
  forms?: FormParts | null;
}

/** Messages a document sends before it has its key wait in the bridge, this many at most. */
const HELD_MAX = 64;

type Send = (text: string) => void;
type SendFile = (text: string, file: Blob) => void;

/**
 * Installs the bridge under `name` and as `window.appBridge`; null when this document
 * has it already (the script may run twice on one document).
 */
export function installBridge(
  win: PageWindow,
  name: string,
  relay: WindowRelay = { parts: null },
): PageBridge | null {
  const own = Object.getOwnPropertyDescriptor;
  const define = Object.defineProperty;
  if (own(win, name)) return null;
  const freeze = Object.freeze;
  const stringify = JSON.stringify;
  const bind = Function.prototype.bind;
  const hasOwn: (object: object, key: string) => boolean = bind.call(
    Function.prototype.call,
    Object.prototype.hasOwnProperty,
  );
  const PromiseType = Promise;
  const Words = Uint32Array;
  const random: ((words: Uint32Array) => unknown) | null =
    win.crypto && typeof win.crypto.getRandomValues === 'function'
      ? bind.call(win.crypto.getRandomValues, win.crypto)
      : null;

  let nativeSend: Send | null = null;
  const nativeSlot = own(win, 'ReactNativeWebView');
  const native = nativeSlot && hasOwn(nativeSlot, 'value') ? nativeSlot.value : null;
  if (native && typeof native.postMessage === 'function') {
    nativeSend = bind.call(native.postMessage, native);
  }
  const previewSlot = own(win, '__appBridgeTransport');
  const previewSend: Send | null =
    previewSlot && typeof previewSlot.value === 'function' ? previewSlot.value : null;
  // The preview's frame shares the app's memory: a file can go to it as it is.
  const fileSlot = own(win, '__appBridgeFileTransport');
  const previewSendFile: SendFile | null =
    previewSlot && fileSlot && typeof fileSlot.value === 'function' ? fileSlot.value : null;

  let key: string | null = null;
  let held: string[] = [];
  const send = function (text: string): boolean {
    if (previewSend !== null) {
      previewSend(text);
      return true;
    }
    if (nativeSend === null) return false;
    if (key === null) {
      if (held.length >= HELD_MAX) return false;
      held[held.length] = text;
      return true;
    }
    nativeSend(key + text);
    return true;
  };
  const open = function (documentKey: unknown): void {
    if (typeof documentKey !== 'string' || documentKey === '' || nativeSend === null) return;
    key = documentKey;
    const waiting = held;
    held = [];
    for (let i = 0; i < waiting.length; i++) nativeSend(key + waiting[i]);
  };
  // Request ids nobody can guess: a reply is the app's only if it names one.
  const newId = function (): number {
    const words = new Words(2);
    if (random !== null) random(words);
    else {
      words[0] = Math.random() * 0x100000000;
      words[1] = Math.random() * 0x100000000;
    }
    return ((words[0] as number) % 0x1fffff) * 0x100000000 + (words[1] as number) + 1;
  };
  const waiting: Record<number, (value: unknown) => void> = Object.create(null);
  const bridge = {} as PageBridge;
  define(bridge, '__installed', { value: true });
  bridge.__post = function (message) {
    try {
      return send(stringify(message));
    } catch {
      return false;
    }
  };
  const request = function (message: object, file: Blob | null): Promise<unknown> {
    return new PromiseType(function (resolve, reject) {
      const id = newId();
      const copy = {};
      for (const field in message) {
        if (hasOwn(message, field)) {
          define(copy, field, {
            value: (message as Record<string, unknown>)[field],
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
      }
      define(copy, 'id', { value: id, enumerable: true, writable: true, configurable: true });
      let text: string;
      try {
        text = stringify(copy);
      } catch (error) {
        reject(error);
        return;
      }
      waiting[id] = resolve;
      let sent = false;
      try {
        if (file === null) sent = send(text);
        else if (previewSendFile !== null) {
          previewSendFile(text, file);
          sent = true;
        }
      } catch {
        sent = false;
      }
      if (!sent) {
        delete waiting[id];
        reject(new Error('The app cannot be reached'));
      }
    });
  };
  bridge.__request = function (message) {
    return request(message, null);
  };
  const reply = function (id: number, value: unknown): void {
    const resolve = waiting[id];
    if (typeof resolve !== 'function') return;
    delete waiting[id];
    resolve(value);
  };
  bridge.__reply = reply;
  bridge.__downloadRequest = function (url) {
    bridge.__post({ type: 'download', url: String(url) });
  };
  bridge.callHandler = function (handler, ...args) {
    return bridge.__request({ type: 'call', name: String(handler), args: args });
  };
  if (previewSendFile !== null) {
    // The file comes first among the handler's arguments, before `args`.
    bridge.__callHandlerWithFile = function (handler, file, ...args) {
      return request({ type: 'call', name: String(handler), args: args }, file);
    };
  }
  define(win, name, {
    value: freeze({
      open: open,
      evaluated: function (id: number) {
        bridge.__post({ type: 'evaluated', id: id });
      },
      __reply: reply,
      message: function (handle: number, data: unknown, origin: string) {
        if (relay.parts) relay.parts.message(handle, data, origin);
      },
      windowClosed: function (handle: number) {
        if (relay.parts) relay.parts.windowClosed(handle);
      },
      postForm: function (url: string, enctype: string, fields: FormField[]) {
        if (relay.forms) relay.forms.postForm(url, enctype, fields);
      },
    }),
  });
  try {
    (win as PageWindow & { appBridge?: PageBridge }).appBridge = bridge;
  } catch {}

  // A page shown in a pop-up closes it through the app.
  try {
    win.close = function () {
      bridge.__post({ type: 'close' });
    };
  } catch {}
  return bridge;
}
