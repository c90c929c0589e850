/**
 * Page → app: the messages the page bridge sends, the replies it gets, and the one
 * reader that turns a message's text into a typed message or drops it.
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

/**
 * The page asks for the device's push token (`appBridge.push.token()`). `activated`:
 * the call came with a user's tap. Reply: `PushTokenReply`.
 */
export interface PushTokenMessage {
  type: 'push-token';
  id: number;
  activated: boolean;
}

/**
 * The page called `window.open` (with `windows` on): `handle` names the stand-in it
 * returned; `url` is absolute, or "" for a window without one.
 */
export interface WindowMessage {
  type: 'window';
  handle: number;
  url: string;
  name: string;
}

/** The page set the location of the window behind `handle`. */
export interface WindowLocationMessage {
  type: 'windowLocation';
  handle: number;
  url: string;
}

/** The page called `close()` on the window behind `handle`. */
export interface WindowCloseMessage {
  type: 'windowClose';
  handle: number;
}

/** `postMessage` to the window behind `handle`; `data` is JSON text. */
export interface WindowPostMessage {
  type: 'windowMessage';
  handle: number;
  data: string;
  targetOrigin: string;
}

/** `window.opener.postMessage` in a pop-up; `data` is JSON text. */
export interface OpenerMessage {
  type: 'openerMessage';
  data: string;
  targetOrigin: string;
}

/** A form field: text, or a file as base64. */
export type FormField = [string, string] | [string, { file: string; type: string; data: string }];

/**
 * A POST form aimed at another window. Reply: "popup" when the app posts it into a
 * pop-up, anything else and the page posts it itself.
 */
export interface FormWindowMessage {
  type: 'formWindow';
  id: number;
  url: string;
  enctype: string;
  target: string;
  fields: FormField[];
}

const isField = (value: unknown): value is FormField => {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string') return false;
  const content: unknown = value[1];
  if (typeof content === 'string') return true;
  if (typeof content !== 'object' || content === null) return false;
  const file = content as Record<string, unknown>;
  return (
    typeof file.file === 'string' && typeof file.type === 'string' && typeof file.data === 'string'
  );
};

export type WindowPageMessage =
  WindowMessage | WindowLocationMessage | WindowCloseMessage | WindowPostMessage | OpenerMessage;

export type PageMessage =
  | CallMessage
  | EvaluatedMessage
  | PullMessage
  | CloseMessage
  | DownloadMessage
  | GeolocationMessage
  | MediaMessage
  | PushTokenMessage
  | WindowPageMessage
  | FormWindowMessage;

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

/** Why a page gets no push token. */
export type PushRefusal = 'unavailable' | 'origin' | 'needs-user-gesture' | 'denied' | 'failed';

/** A token, or a refusal; also what a web view without a handler replies ('unavailable'). */
export type PushTokenReply =
  | { token: string; platform: 'android' | 'preview'; refused?: undefined; message?: undefined }
  | { refused: PushRefusal; message: string; token?: undefined; platform?: undefined };

/** How far a finger must pull down at the top of the page to ask for a refresh. */
export const PULL_DISTANCE_PX = 128;

/** Resource identifiers the page's parts send, as the Android web view names them. */
export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const isHandle = (value: unknown): value is number => isId(value) && (value as number) > 0;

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
    case 'push-token':
      return isId(m.id) ? { type: 'push-token', id: m.id, activated: m.activated === true } : null;
    case 'window':
      return isHandle(m.handle) && typeof m.url === 'string' && typeof m.name === 'string'
        ? { type: 'window', handle: m.handle, url: m.url, name: m.name }
        : null;
    case 'windowLocation':
      return isHandle(m.handle) && typeof m.url === 'string'
        ? { type: 'windowLocation', handle: m.handle, url: m.url }
        : null;
    case 'windowClose':
      return isHandle(m.handle) ? { type: 'windowClose', handle: m.handle } : null;
    case 'windowMessage':
      return isHandle(m.handle) && typeof m.data === 'string' && typeof m.targetOrigin === 'string'
        ? { type: 'windowMessage', handle: m.handle, data: m.data, targetOrigin: m.targetOrigin }
        : null;
    case 'formWindow':
      return isId(m.id) &&
        typeof m.url === 'string' &&
        typeof m.enctype === 'string' &&
        typeof m.target === 'string' &&
        Array.isArray(m.fields) &&
        m.fields.every(isField)
        ? {
            type: 'formWindow',
            id: m.id,
            url: m.url,
            enctype: m.enctype,
            target: m.target,
            fields: m.fields as FormField[],
          }
        : null;
    case 'openerMessage':
      return typeof m.data === 'string' && typeof m.targetOrigin === 'string'
        ? { type: 'openerMessage', data: m.data, targetOrigin: m.targetOrigin }
        : null;
    default:
      return null;
  }
}
