/** Downloads started by the page. */
import { downloadBlob } from '../functions';
import { isOn, text } from '../settings/read';
import type { ScriptHandler, WebViewController } from '../platform/web_view/types';
import type { HomeScreenState } from './state';

export const BLOB_URL_PLACEHOLDER = 'blobUrlPlaceholder';

// The URL comes from the page and is spliced into a quoted script text: anything
// that could end the quote, escape or start markup is refused.
const UNSAFE_IN_SCRIPT = /['"`\\<\r\n\u2028\u2029]/;

/** The script that reads the blob in the page and sends it back as base64. */
export function blobScript(template: string, url: string): string {
  if (UNSAFE_IN_SCRIPT.test(url)) throw new Error(`Refused blob URL: ${JSON.stringify(url)}`);
  return template.replaceAll(BLOB_URL_PLACEHOLDER, url);
}

/**
 * In-app downloading on: data held by the page (blob URLs) is pulled out and saved;
 * other URLs are the web view's own business. Off: the URL opens outside.
 */
export async function onDownloadRequest(
  state: HomeScreenState,
  controller: WebViewController,
  url: string,
): Promise<void> {
  if (isOn(state.settings, 'allow_in_app_file_downloading')) {
    if (!url.startsWith('blob:')) return;
    const template = await state.platform.assets.loadText('base64.js');
    await controller.evaluateJavascript(blobScript(template, url));
    return;
  }
  try {
    await state.platform.launcher.open(url);
  } catch (error) {
    throw new Error('Could not launch url', { cause: error });
  }
}

/** The "blobToBase64Handler" script message handler: answers at once, saves afterwards. */
export function blobToBase64Handler(state: HomeScreenState): ScriptHandler {
  return (args) => {
    if (args.length > 0) {
      downloadBlob(
        state,
        args,
        text(state.settings, 'enable_file_download_notification'),
        text(state.settings, 'file_download_notification_completed_text'),
      ).catch((error: unknown) => console.warn('Saving the file failed', error));
    }
    return undefined;
  };
}
