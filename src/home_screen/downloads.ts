/** Downloads started by the page. */
import type { ScriptHandler, WebViewController } from '../platform/web_view/types';
import type { HomeScreenState } from './state';

// TODO(downloads issue)
export async function onDownloadRequest(
  _state: HomeScreenState,
  _controller: WebViewController,
  _url: string,
): Promise<void> {}

/** The "blobToBase64Handler" script message handler. */
export function blobToBase64Handler(_state: HomeScreenState): ScriptHandler {
  return () => undefined;
}
