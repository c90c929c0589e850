/**
 * The page bridge: one script that both web views install at the start of every
 * main-frame document (the message protocol is in bridge_protocol.ts). It may run
 * twice on one document; the second run does nothing.
 */
import { bridgeName } from './bridge_protocol';
import { downloadsBridge } from './bridge_downloads';
import { permissionsBridge } from './bridge_permissions';
import { uploadsBridge } from './bridge_uploads';

/** How far a finger must pull down at the top of the page to ask for a refresh. */
export const PULL_DISTANCE_PX = 128;

/** Messages a document sends before it has its key wait in the bridge, this many at most. */
const HELD_MAX = 64;

export { bridgeName };

/** A fresh random text: a web view's bridge name, or one document's key. */
export function bridgeKey(): string {
  let key = '';
  for (let i = 0; i < 4; i++)
    key += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return key;
}

function fragment(name: string, source: string): string {
  if (source.trim() === '') return '';
  return `
  try {
    (function (win, bridge) {
${source}
    })(win, bridge);
  } catch (error) {
    if (win.console) win.console.error('appBridge ${name}:', error);
  }`;
}

/**
 * Strict mode throughout: a page function that the bridge ends up calling cannot walk
 * up to the bridge's functions through \`caller\`. Everything the bridge calls to send is
 * taken when it starts, before the page's scripts run: the library's object (a getter
 * there is the page's, never asked), its postMessage bound to it, JSON.stringify.
 *
 * On Android each message starts with the key of the document that sends it, which the
 * app hands to that document alone (see \`keyScript\`) after the document has started:
 * until then messages wait in the bridge. A key the page learns is worth nothing to any
 * other document or frame.
 */
function buildPageBridge(token: string): string {
  return `(function () {
  'use strict';
  var win = window;
  var NAME = ${JSON.stringify(bridgeName(token))};
  var own = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  if (own(win, NAME)) return;
  var freeze = Object.freeze;
  var stringify = JSON.stringify;
  var bind = Function.prototype.bind;
  var hasOwn = bind.call(Function.prototype.call, Object.prototype.hasOwnProperty);
  var PromiseType = Promise;
  var Words = Uint32Array;
  var random = win.crypto && typeof win.crypto.getRandomValues === 'function'
    ? bind.call(win.crypto.getRandomValues, win.crypto)
    : null;

  var nativeSend = null;
  var nativeSlot = own(win, 'ReactNativeWebView');
  var native = nativeSlot && hasOwn(nativeSlot, 'value') ? nativeSlot.value : null;
  if (native && typeof native.postMessage === 'function') {
    nativeSend = bind.call(native.postMessage, native);
  }
  var previewSlot = own(win, '__appBridgeTransport');
  var previewSend = previewSlot && typeof previewSlot.value === 'function' ? previewSlot.value : null;

  var key = null;
  var held = [];
  var HELD_MAX = ${HELD_MAX};
  var send = function (text) {
    if (previewSend !== null) { previewSend(text); return true; }
    if (nativeSend === null) return false;
    if (key === null) {
      if (held.length >= HELD_MAX) return false;
      held[held.length] = text;
      return true;
    }
    nativeSend(key + text);
    return true;
  };
  var open = function (documentKey) {
    if (typeof documentKey !== 'string' || documentKey === '' || nativeSend === null) return;
    key = documentKey;
    var waiting = held;
    held = [];
    for (var i = 0; i < waiting.length; i++) nativeSend(key + waiting[i]);
  };
  // Request ids nobody can guess: a reply is the app's only if it names one.
  var newId = function () {
    var words = new Words(2);
    if (random !== null) random(words);
    else { words[0] = Math.random() * 0x100000000; words[1] = Math.random() * 0x100000000; }
    return (words[0] % 0x1fffff) * 0x100000000 + words[1] + 1;
  };
  var waiting = Object.create(null);
  var bridge = {};
  define(bridge, '__installed', { value: true });
  bridge.__post = function (message) {
    try { return send(stringify(message)); } catch (error) { return false; }
  };
  bridge.__request = function (message) {
    return new PromiseType(function (resolve, reject) {
      var id = newId();
      var copy = {};
      for (var name in message) {
        if (hasOwn(message, name)) {
          define(copy, name, { value: message[name], enumerable: true, writable: true, configurable: true });
        }
      }
      define(copy, 'id', { value: id, enumerable: true, writable: true, configurable: true });
      var text;
      try { text = stringify(copy); } catch (error) { reject(error); return; }
      waiting[id] = resolve;
      var sent = false;
      try { sent = send(text); } catch (error) { sent = false; }
      if (!sent) { delete waiting[id]; reject(new Error('The app cannot be reached')); }
    });
  };
  var reply = function (id, value) {
    var resolve = waiting[id];
    if (typeof resolve !== 'function') return;
    delete waiting[id];
    resolve(value);
  };
  bridge.__reply = reply;
  bridge.__downloadRequest = function (url) {
    bridge.__post({ type: 'download', url: String(url) });
  };
  bridge.callHandler = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return bridge.__request({ type: 'call', name: String(name), args: args });
  };
  define(win, NAME, {
    value: freeze({
      open: open,
      evaluated: function (id) { bridge.__post({ type: 'evaluated', id: id }); },
      __reply: reply,
    }),
  });
  try {
    win.appBridge = bridge;
  } catch (error) {}

  // A page shown in a pop-up closes it through the app.
  try {
    win.close = function () { bridge.__post({ type: 'close' }); };
  } catch (error) {}

  // Pull-to-refresh: a pull down by ${PULL_DISTANCE_PX}px or more that starts with the page
  // (and whatever scrolls under the finger) at its top.
  (function () {
    var startY = null;
    var pulled = false;
    function atTop(target) {
      for (var node = target; node && node.nodeType === 1; node = node.parentNode) {
        if (node.scrollTop > 0) return false;
      }
      var root = document.scrollingElement || document.documentElement;
      return !root || root.scrollTop <= 0;
    }
    function begin(y, target) {
      startY = atTop(target) ? y : null;
      pulled = false;
    }
    function move(y, target) {
      if (startY === null) return;
      if (!atTop(target)) { startY = null; return; }
      if (y - startY >= ${PULL_DISTANCE_PX}) pulled = true;
    }
    function end() {
      var report = startY !== null && pulled;
      startY = null;
      pulled = false;
      if (report) bridge.__post({ type: 'pull' });
    }
    var options = { capture: true, passive: true };
    win.addEventListener('touchstart', function (event) {
      if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
      else startY = null;
    }, options);
    win.addEventListener('touchmove', function (event) {
      if (event.touches.length === 1) move(event.touches[0].clientY, event.target);
    }, options);
    win.addEventListener('touchend', end, options);
    win.addEventListener('touchcancel', function () { startY = null; }, options);
    // A mouse drag does the same in a desktop browser; what it selected on the way is let go.
    win.addEventListener('mousedown', function (event) {
      if (event.button === 0) begin(event.clientY, event.target);
    }, options);
    win.addEventListener('mousemove', function (event) {
      if (event.buttons & 1) move(event.clientY, event.target);
      else startY = null;
    }, options);
    win.addEventListener('mouseup', function () {
      if (startY !== null && pulled && win.getSelection) win.getSelection().removeAllRanges();
      end();
    }, options);
  })();
${fragment('downloads', downloadsBridge)}
${fragment('permissions', permissionsBridge)}
${fragment('uploads', uploadsBridge)}
})();
true;`;
}

/**
 * The bridge's text, the same for every document of one web view; `token` makes its
 * name (see `bridgeName`). The preview's frame uses the default.
 */
export function pageBridgeScript(token = ''): string {
  return buildPageBridge(token);
}

/** Hands one document its key (Android): only the main frame's current document runs it. */
export function keyScript(documentKey: string, token = ''): string {
  return `(function () {
  var parts = window[${JSON.stringify(bridgeName(token))}];
  if (parts) parts.open(${JSON.stringify(documentKey)});
})();
true;`;
}

/**
 * Sent right after an evaluated script: the page then reports `{ type: 'evaluated', id }`.
 * The script itself is sent as it is, so it runs at the top level (its `var`s are the
 * page's globals) and a page's content security policy does not stop it; one that
 * throws or does not parse still gets its report. A document whose bridge is not in yet
 * reports straight to the library's object, with its own key.
 */
export function evaluatedReportScript(id: number, documentKey = '', token = ''): string {
  const report = JSON.stringify(JSON.stringify({ type: 'evaluated', id }));
  return `(function () {
  var parts = window[${JSON.stringify(bridgeName(token))}];
  if (parts) {
    parts.open(${JSON.stringify(documentKey)});
    parts.evaluated(${id});
    return;
  }
  var native = window.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') native.postMessage(${JSON.stringify(documentKey)} + ${report});
})();
true;`;
}
