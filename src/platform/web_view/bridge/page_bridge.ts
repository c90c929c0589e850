/**
 * The scripts the app puts into pages: the page bridge, built from src/platform/web_view/bridge/page/, that both
 * web views install at the start of every main-frame document (the message protocol is
 * in protocol/), and the small ones that hand a document its key and report
 * an evaluated script.
 */
import { bridgeName, PULL_DISTANCE_PX, scriptJson, type BridgeOptions } from './protocol';
import { PAGE_SCRIPT } from './page_script';

export { bridgeName, PULL_DISTANCE_PX };

/** A fresh random text: a web view's bridge name, or one document's key. */
export function bridgeKey(): string {
  let key = '';
  for (let i = 0; i < 4; i++)
    key += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return key;
}

/**
 * The bridge's text, the same for every document of one web view; `token` makes its
 * name (see `bridgeName`). The preview's frame uses the default. The built script
 * (src/platform/web_view/bridge/page/) starts with its strict-mode directive, which this function takes as its
 * own, and reads the name as `BRIDGE_NAME` and `options` as `BRIDGE_OPTIONS`.
 */
export function pageBridgeScript(token = '', options: BridgeOptions = {}): string {
  return `(function (BRIDGE_NAME, BRIDGE_OPTIONS) {
${PAGE_SCRIPT}})(${JSON.stringify(bridgeName(token))}, ${scriptJson(options)});
true;`;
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
