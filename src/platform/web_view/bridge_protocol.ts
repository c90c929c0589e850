/**
 * Messages between the page bridge (a script inside every page of a web view) and
 * the app.
 *
 * Page → app: one JSON text per message, through window.ReactNativeWebView.postMessage
 * on Android and through a function the preview puts on the frame's window
 * (`window.__appBridgeTransport`) in the browser preview. The app accepts messages
 * only from the origin of the page shown in that web view.
 *
 * App → page: the app evaluates `window[bridgeName(token)].__reply(id, value)` (see
 * `replyScript`); `value` is JSON. Request ids are random: a reply that names none of
 * the bridge's open requests does nothing.
 *
 * The page's side is built from src/page/ (bridge.ts holds the core, one module per
 * part beside it). The parts extend `window.appBridge`:
 *   bridge.__post(message)        sends a message that expects no answer
 *   bridge.__request(message)     adds a fresh `id`, sends it, resolves with the reply
 *                                 value (rejects only when the message cannot be sent;
 *                                 a web view that cannot answer replies with its
 *                                 default, see the reply types below)
 *   bridge.__callHandlerWithFile(name, blob, ...args)
 *                                 only in the preview (its frame shares the app's
 *                                 memory): a call message sent through
 *                                 `window.__appBridgeFileTransport(text, blob)`; the
 *                                 handler gets the blob first, then `args`, so a file
 *                                 crosses without base64
 *   bridge.__downloadRequest(url) the preview calls it for download navigations
 *                                 (blob: and data: links the Navigation API reports);
 *                                 the downloads part reads the blob before the page
 *                                 can revoke it, then posts { type: 'download', url }
 * A part that throws is caught and logged to the page's console; the rest of the
 * bridge still works.
 */

/** `window.appBridge.callHandler(name, ...args)`: the reply is the handler's return value. */
export interface CallMessage {
  type: 'call';
  id: number;
  name: string;
  args: unknown[];
}

/** An evaluated script has finished; `value` is its result when it is JSON. */
export interface EvaluatedMessage {
  type: 'evaluated';
  id: number;
  value?: unknown;
}

/** The user pulled the page down while it was scrolled to the top. */
export interface PullMessage {
  type: 'pull';
}

/** The page called window.close(). */
export interface CloseMessage {
  type: 'close';
}

/** The page started a download of this URL. */
export interface DownloadMessage {
  type: 'download';
  url: string;
}

/** The page asks for the location. Reply: `GeolocationReply`. */
export interface GeolocationMessage {
  type: 'geolocation';
  id: number;
  origin: string;
}

/** The page asks for camera and/or microphone. Reply: `MediaReply`. */
export interface MediaMessage {
  type: 'media';
  id: number;
  origin: string;
  /** android.webkit.resource.VIDEO_CAPTURE / AUDIO_CAPTURE and the like. */
  resources: string[];
}

export type PageMessage =
  | CallMessage
  | EvaluatedMessage
  | PullMessage
  | CloseMessage
  | DownloadMessage
  | GeolocationMessage
  | MediaMessage;

/** A web view without a geolocation handler replies `{ allow: false }`. */
export interface GeolocationReply {
  allow: boolean;
}

/** 'none': no answer (the page is refused); also what a web view without a handler replies. */
export interface MediaReply {
  action: 'grant' | 'deny' | 'none';
  /** With a grant: the resources it covers (a request with sound may get the camera alone). */
  resources?: string[];
}

/** How far a finger must pull down at the top of the page to ask for a refresh. */
export const PULL_DISTANCE_PX = 128;

/** Resource identifiers the page's parts send, as the Android web view names them. */
export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** Reads one message; anything malformed gives null and is dropped. */
export function parsePageMessage(data: unknown): PageMessage | null {
  let message: unknown;
  try {
    message = typeof data === 'string' ? JSON.parse(data) : null;
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  switch (m.type) {
    case 'call':
      return isId(m.id) && typeof m.name === 'string' && Array.isArray(m.args)
        ? { type: 'call', id: m.id, name: m.name, args: m.args }
        : null;
    case 'evaluated':
      return isId(m.id) ? { type: 'evaluated', id: m.id, value: m.value } : null;
    case 'pull':
      return { type: 'pull' };
    case 'close':
      return { type: 'close' };
    case 'download':
      return typeof m.url === 'string' ? { type: 'download', url: m.url } : null;
    case 'geolocation':
      return isId(m.id) && typeof m.origin === 'string'
        ? { type: 'geolocation', id: m.id, origin: m.origin }
        : null;
    case 'media':
      return isId(m.id) &&
        typeof m.origin === 'string' &&
        Array.isArray(m.resources) &&
        m.resources.every((r) => typeof r === 'string')
        ? { type: 'media', id: m.id, origin: m.origin, resources: m.resources as string[] }
        : null;
    default:
      return null;
  }
}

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
