/**
 * What becomes of a download the page does not catch on the phone: react-native-webview's
 * download listener (`RNCWebViewManagerImpl.kt`) names it with `URLUtil.guessFileName`,
 * replaces characters the file system refuses, adds the cookies of `scheme://host` (not
 * those of the file's path) and the User-Agent, and hands the request to Android's
 * DownloadManager, which fetches the URL again as a plain GET (no Referer, no other
 * header of the page). On API 28 and older it first checks WRITE_EXTERNAL_STORAGE
 * (`RNCWebViewModuleImpl.grantFileDownloaderPermissions`): without it the library asks
 * the system (a permission the manifest does not declare is refused at once) and shows
 * its "lack permission" toast instead of downloading.
 */

/** The library's messages when the app passes none (`RNCWebViewManagerImpl.kt`). */
export const DOWNLOADING_MESSAGE = 'Downloading';
export const LACK_PERMISSION_MESSAGE =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';

// URLUtil.CONTENT_DISPOSITION_PATTERN: only "attachment", the name last, no filename*.
const CONTENT_DISPOSITION = /attachment;\s*filename\s*=\s*("?)([^"]*)\1\s*$/i;
// RNCWebViewManagerImpl's invalidCharRegex.
const INVALID_CHARS = /[\\/:*?"<>|]/g;

const EXTENSIONS: Record<string, string> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** Android's `URLUtil.guessFileName(url, contentDisposition, mimeType)`. */
export function guessFileName(url: string, disposition: string | null, mimeType: string): string {
  let name: string | null = null;
  const match = disposition ? CONTENT_DISPOSITION.exec(disposition) : null;
  if (match) {
    const value = match[2] as string;
    const slash = value.lastIndexOf('/') + 1;
    name = slash > 0 ? value.slice(slash) : value;
  }
  if (!name) {
    let path = url;
    try {
      path = decodeURIComponent(url);
    } catch {
      // Left as it is.
    }
    const end = path.search(/[?#]/);
    if (end >= 0) path = path.slice(0, end);
    if (!path.endsWith('/')) {
      const index = path.lastIndexOf('/') + 1;
      if (index > 0) name = path.slice(index);
    }
  }
  if (!name) name = 'downloadfile';
  const dot = name.indexOf('.');
  if (dot < 0) {
    const extension = EXTENSIONS[mimeType.split(';')[0]?.trim().toLowerCase() ?? ''];
    name += extension
      ? `.${extension}`
      : mimeType.toLowerCase().startsWith('text/')
        ? '.txt'
        : '.bin';
  }
  return name;
}

export interface SystemDownload {
  url: string;
  /** The name it is saved under in Downloads. */
  fileName: string;
  /** The status of the download manager's own GET; null when it never fetched. */
  status: number | null;
  /** What the download manager received (with a status under 400: the saved file). */
  body: string;
}

export interface DownloadDevice {
  apiLevel: number;
  /** Whether the app holds (or is granted when it asks) WRITE_EXTERNAL_STORAGE. */
  storagePermission(): Promise<boolean>;
  /** Cookies CookieManager.getCookie gives for `scheme://host`. */
  cookieHeader(baseUrl: string): Promise<string>;
  /** A plain GET to the site with these headers only. */
  get(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }>;
  toast(message: string): void;
}

/** The library's download listener and the download manager behind it. */
export async function systemDownload(
  device: DownloadDevice,
  request: { url: string; userAgent: string; disposition: string | null; mimeType: string },
): Promise<SystemDownload | null> {
  const fileName = guessFileName(request.url, request.disposition, request.mimeType).replace(
    INVALID_CHARS,
    '_',
  );
  if (device.apiLevel <= 28 && !(await device.storagePermission())) {
    device.toast(LACK_PERMISSION_MESSAGE);
    return null;
  }
  const target = new URL(request.url);
  const cookie = await device.cookieHeader(`${target.protocol}//${target.host}`);
  const headers: Record<string, string> = { 'user-agent': request.userAgent };
  if (cookie) headers.cookie = cookie;
  device.toast(DOWNLOADING_MESSAGE);
  const { status, body } = await device.get(request.url, headers);
  return { url: request.url, fileName, status, body };
}
