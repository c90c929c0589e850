/**
 * App → page: what a web view's bridge takes over, fixed when it is made, and the
 * scripts the app evaluates in the page to answer it.
 */
import type { FormField } from './page_messages';

/**
 * What one web view's bridge takes over from the engine, fixed when the web view is made
 * (the page cannot change it). Absent parts keep the engine's own behaviour.
 */
export interface BridgeOptions {
  /**
   * A link with `download` to the page's own origin is fetched by the page (its cookies
   * for that path, its Referer) and handed to the app's file saver, with the server's
   * Content-Disposition, instead of the system's download manager fetching it again.
   */
  serverDownloads?: boolean;
  /**
   * `window.open` goes to the app (see WindowMessage) and returns a stand-in handle:
   * the app shows the window as its own pop-up, and the handle's `closed`, `close()`,
   * `postMessage()` and `location` work through it.
   */
  windows?: boolean;
  /** The page shows a window that `window.open` made: it gets a stand-in `window.opener`. */
  opener?: boolean;
  /**
   * A POST form aimed at another window is caught and carried out with its body: "popup"
   * asks the app (FormWindowMessage) and posts in the page when it declines; "page"
   * posts in the page.
   */
  formTargets?: 'popup' | 'page';
}

/** JSON that is also safe inside a script text (no line or paragraph separators raw). */
export function scriptJson(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value) ?? 'null';
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The window property under which the bridge keeps the parts the app talks to. It is
 * defined by the bridge itself, read-only and fixed, so a page can neither replace it
 * nor make a later run of the bridge believe it is installed: a web view's name is
 * random and never written into the page before the bridge has taken it.
 */
export function bridgeName(token = ''): string {
  return `__appBridge${token === '' ? '' : '_' + token}`;
}

/** The script that delivers a reply to the page's bridge (named by its web view's token). */
export function replyScript(id: number, value: unknown, token = ''): string {
  return `(function () {
  var parts = window[${JSON.stringify(bridgeName(token))}];
  if (parts) parts.__reply(${id}, ${scriptJson(value)});
})();
true;`;
}

/**
 * Delivers a relayed message as a `message` event of `origin`: from the pop-up behind
 * `handle`, or (handle 0) from the opener. `data` is the JSON text the sender's bridge made.
 */
export function windowMessageScript(
  handle: number,
  data: string,
  origin: string,
  token = '',
): string {
  return `(function () {
  var parts = window[${JSON.stringify(bridgeName(token))}];
  if (parts && parts.message) parts.message(${handle}, ${scriptJson(data)}, ${scriptJson(origin)});
})();
true;`;
}

/** Tells the page that the window behind `handle` is closed. */
export function windowClosedScript(handle: number, token = ''): string {
  return `(function () {
  var parts = window[${JSON.stringify(bridgeName(token))}];
  if (parts && parts.windowClosed) parts.windowClosed(${handle});
})();
true;`;
}

/** Posts a form with these fields in the page (a pop-up made for the post). */
export function postFormScript(post: FormPost, token = ''): string {
  return `(function () {
  var parts = window[${JSON.stringify(bridgeName(token))}];
  if (parts && parts.postForm) parts.postForm(${scriptJson(post.url)}, ${scriptJson(post.enctype)}, ${scriptJson(post.fields)});
})();
true;`;
}

/** A form post that a pop-up is made for. */
export interface FormPost {
  url: string;
  enctype: string;
  fields: FormField[];
}
