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
 * The page's side is built from src/platform/web_view/bridge/page/ (bridge.ts holds the core, one module per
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
export {
  bridgeName,
  postFormScript,
  replyScript,
  scriptJson,
  windowClosedScript,
  windowMessageScript,
  type BridgeOptions,
  type FormPost,
} from './app_scripts';
export {
  AUDIO_CAPTURE,
  parsePageMessage,
  PULL_DISTANCE_PX,
  VIDEO_CAPTURE,
  type CallMessage,
  type CloseMessage,
  type DownloadMessage,
  type EvaluatedMessage,
  type FormField,
  type FormWindowMessage,
  type GeolocationMessage,
  type GeolocationReply,
  type MediaMessage,
  type MediaReply,
  type OpenerMessage,
  type PageMessage,
  type PullMessage,
  type PushRefusal,
  type PushTokenMessage,
  type PushTokenReply,
  type WindowCloseMessage,
  type WindowLocationMessage,
  type WindowMessage,
  type WindowPageMessage,
  type WindowPostMessage,
} from './page_messages';
