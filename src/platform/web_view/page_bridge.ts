/**
 * The page bridge: one script that both web views install at the start of every
 * main-frame document (the message protocol is in bridge_protocol.ts). It may run
 * twice on one document; the second run does nothing.
 */
import { downloadsBridge } from './bridge_downloads';
import { permissionsBridge } from './bridge_permissions';
import { uploadsBridge } from './bridge_uploads';

/** How far a finger must pull down at the top of the page to ask for a refresh. */
export const PULL_DISTANCE_PX = 128;

/**
 * Finds the way to the app: the Android library's object, or the preview's function.
 * On Android every frame can post, so the main frame's messages start with a key that
 * only the app's own injections carry (see `bridgeKey`).
 */
function sendFunction(key: string): string {
  return `function (text) {
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') { native.postMessage(${JSON.stringify(key)} + text); return true; }
    if (typeof window.__appBridgeTransport === 'function') { window.__appBridgeTransport(text); return true; }
    return false;
  }`;
}

/** A fresh key for one web view's main-frame documents. */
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

function buildPageBridge(key: string): string {
  return `(function () {
  var win = window;
  if (win.appBridge && win.appBridge.__installed === true) return;
  var send = ${sendFunction(key)};
  var nextId = 1;
  var waiting = {};
  var bridge = {};
  Object.defineProperty(bridge, '__installed', { value: true });
  bridge.__post = function (message) {
    try { return send(JSON.stringify(message)); } catch (error) { return false; }
  };
  bridge.__request = function (message) {
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      var copy = {};
      for (var key in message) if (Object.prototype.hasOwnProperty.call(message, key)) copy[key] = message[key];
      copy.id = id;
      var text;
      try { text = JSON.stringify(copy); } catch (error) { reject(error); return; }
      waiting[id] = resolve;
      var sent = false;
      try { sent = send(text); } catch (error) { sent = false; }
      if (!sent) { delete waiting[id]; reject(new Error('The app cannot be reached')); }
    });
  };
  bridge.__reply = function (id, value) {
    var resolve = waiting[id];
    if (!resolve) return;
    delete waiting[id];
    resolve(value);
  };
  bridge.__downloadRequest = function (url) {
    bridge.__post({ type: 'download', url: String(url) });
  };
  bridge.callHandler = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return bridge.__request({ type: 'call', name: String(name), args: args });
  };
  win.appBridge = bridge;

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
 * The bridge's text, the same on both targets; on Android with the web view's key,
 * which it keeps to itself (not reachable from the page's window).
 */
export function pageBridgeScript(key = ''): string {
  return buildPageBridge(key);
}

/**
 * Sent right after an evaluated script: the page then reports `{ type: 'evaluated', id }`.
 * The script itself is sent as it is, so it runs at the top level (its `var`s are the
 * page's globals) and a page's content security policy does not stop it; one that
 * throws or does not parse still gets its report.
 */
export function evaluatedReportScript(id: number, key = ''): string {
  return `(function () {
  var send = ${sendFunction(key)};
  send(JSON.stringify({ type: 'evaluated', id: ${id} }));
})();
true;`;
}
