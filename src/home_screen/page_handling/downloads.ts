/** Downloads started by the page. */
import { checkBase64 } from '../../helpers/base64';
import { isOn, text } from '../../settings/read';
import type { ScriptHandler, WebViewController } from '../../platform/web_view/types';
import type { Platform } from '../../platform/types';
import { serverFileName } from './content_disposition';
import { savedFileName } from './file_names';
import { BLOB_SCRIPT } from '../../platform/web_view/bridge/page_script';
import { requestPermission } from './permissions';
import type { HomeScreenState } from '../state';

/** What a download request and the page's file handler need. */
export type DownloadHost = DownloadContext & Readonly<Pick<HomeScreenState, 'settings'>>;

export const BLOB_URL_PLACEHOLDER = 'blobUrlPlaceholder';

// The URL comes from the page and is spliced into a quoted script text: anything
// that could end the quote, escape or start markup is refused.
const UNSAFE_IN_SCRIPT = /['"`\\<\r\n\u2028\u2029]/;

/** The script that reads the blob in the page and sends it back as base64. */
export function blobScript(template: string, url: string): string {
  if (UNSAFE_IN_SCRIPT.test(url)) throw new Error(`Refused blob URL: ${JSON.stringify(url)}`);
  // Split and joined, not replaced: a replacement text reads "$&" and "$$" as patterns.
  return template.split(BLOB_URL_PLACEHOLDER).join(url);
}

/**
 * In-app downloading on: data held by the page (blob URLs) is pulled out and saved;
 * other URLs (data: ones too) are the web view's own business. Off: the URL opens outside.
 */
export async function onDownloadRequest(
  state: DownloadHost,
  controller: WebViewController,
  url: string,
): Promise<void> {
  if (isOn(state.settings, 'allow_in_app_file_downloading')) {
    if (!url.startsWith('blob:')) return;
    await controller.evaluateJavascript(blobScript(BLOB_SCRIPT, url));
    return;
  }
  try {
    await state.platform.launcher.open(url);
  } catch (error) {
    throw new Error('Could not launch url', { cause: error });
  }
}

/** What a save needs of the home screen: the platform and its message bar. */
export interface DownloadContext {
  readonly platform: Platform;
  showMessageBar(message: string): void;
}

/**
 * Saves a file that the page sent as base64 text (or, from the preview's frame, as its
 * blob) into a directory the user picks.
 * `args` are the page's handler arguments: the data and the MIME type (further items are
 * ignored). The file is named by the time in milliseconds and the MIME subtype (see
 * file_names.ts). Quiet stops for a refused
 * permission, an unusable MIME type or a cancelled pick; errors (reaching the log) for
 * missing or non-text items and data that is not base64, always before a file exists.
 */
export async function downloadBlob(
  context: DownloadContext,
  args: readonly unknown[],
  notify: boolean,
  completedText: string,
  name?: (mimeType: string) => string | null,
): Promise<void> {
  const { platform } = context;
  if (!(await requestPermission(platform, 'storage'))) return;
  if (!platform.files.isDirectoryPickerSupported()) {
    console.log('Picking directory not supported');
    return;
  }
  const [data, mimeType] = args;
  // A blob comes only from the preview's frame, which hands files over as they are.
  const isBlob = typeof Blob !== 'undefined' && data instanceof Blob;
  if (typeof data !== 'string' && !isBlob) {
    throw new TypeError('The file data is missing or not text');
  }
  if (typeof mimeType !== 'string') throw new TypeError('The MIME type is missing or not text');
  if (mimeType.split('/').length !== 2) return;
  const fileName = name?.(mimeType) ?? savedFileName(mimeType, Date.now());
  const directory = await platform.files.pickDirectory();
  if (directory === null) return;
  let content: string | Blob = data;
  if (typeof data === 'string') {
    // No copy of a large file's text unless it has line breaks to take out.
    content = data.includes('\n') ? data.replaceAll('\n', '') : data;
    // Strict before any file exists: a damaged transfer never becomes a file.
    checkBase64(content);
  }
  const saved = await platform.files.saveFile(directory, fileName, mimeType, content);
  if (saved && notify) context.showMessageBar(completedText);
}

/** The "blobToBase64Handler" script message handler: answers at once, saves afterwards. */
export function blobToBase64Handler(state: DownloadHost): ScriptHandler {
  return (args) => {
    if (args.length > 0) {
      downloadBlob(
        state,
        args,
        isOn(state.settings, 'enable_file_download_notification'),
        text(state.settings, 'file_download_notification_completed_text'),
      ).catch((error: unknown) => console.warn('Saving the file failed', error));
    }
    return undefined;
  };
}

/** The name handler through which the page bridge hands over a file its server sent. */
export const SERVER_FILE_HANDLER = 'serverFileHandler';

/**
 * The page fetched a file of its own server (with its cookies and Referer) and sends it
 * as base64 with its MIME type and `{ url, disposition, suggested }`: saved like a page's
 * file, under the name the server's Content-Disposition gives (else the link's, else the
 * URL's, else the time's).
 */
export function serverFileHandler(state: DownloadHost): ScriptHandler {
  return (args) => {
    const [data, mimeType, about] = args;
    const meta =
      typeof about === 'object' && about !== null ? (about as Record<string, unknown>) : {};
    const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
    const url = textOf(meta.url) ?? '';
    downloadBlob(
      state,
      [data, mimeType],
      isOn(state.settings, 'enable_file_download_notification'),
      text(state.settings, 'file_download_notification_completed_text'),
      () => serverFileName(textOf(meta.disposition), textOf(meta.suggested), url),
    ).catch((error: unknown) => console.warn('Saving the file failed', error));
    return undefined;
  };
}
