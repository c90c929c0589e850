/**
 * Free routines that turn setting texts into colours, lists, numbers, domains and
 * URLs. They keep no state; callers parse again at every use.
 */

import { checkBase64 } from './base64';
import {
  PlatformError,
  type PermissionName,
  type PermissionStatus,
  type Platform,
} from './platform/types';

const LIST_SEPARATOR = '<=>';

/** Cuts a list setting at every "<=>", keeping empty items. */
export function splitList(value: string): string[] {
  return value.split(LIST_SEPARATOR);
}

/** The items that have at least one character (blanks count as characters). */
export function nonEmptyItems(items: readonly string[]): string[] {
  return items.filter((item) => item.length > 0);
}

export function anyNonEmpty(items: readonly string[]): boolean {
  return items.some((item) => item.length > 0);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal number; white space around it is ignored; anything else gives the fallback. */
export function decimalOr(value: string, fallback: number): number {
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : fallback;
}

/**
 * Reads an integer: optional sign, then decimal digits or "0x" and hex digits;
 * white space around it is ignored. Throws on anything else, "0X" included: the
 * prefix is lower case only.
 */
export function parseIntegerBig(value: string): bigint {
  const match = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(value.trim());
  if (!match) throw new Error(`Not an integer: "${value}"`);
  const magnitude = match[2] !== undefined ? BigInt('0x' + match[2]) : BigInt(match[3]);
  return match[1] === '-' ? -magnitude : magnitude;
}

export function parseInteger(value: string): number {
  return Number(parseIntegerBig(value));
}

/**
 * A colour text as 32-bit ARGB, unsigned. Eight digits are read as RRGGBBAA; three
 * are doubled; six become opaque; any other length is read as written. Throws when
 * the text is not a number.
 */
export function getColorInt(value: string): number {
  let digits = value.replaceAll('#', '');
  if (digits.length === 8) digits = digits.slice(6) + digits.slice(0, 6);
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  digits = (digits.length === 6 ? '0xFF' : '0x') + digits;
  return Number(BigInt.asUintN(32, parseIntegerBig(digits)));
}

/** "#AARRGGBB" → a CSS colour the renderer understands. */
export function colorToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

function tryParseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** The last two labels of the URL's host; "" when the text has no host. */
export function extractDomain(url: string): string {
  const host = tryParseUrl(url)?.hostname.toLowerCase() ?? '';
  return host.split('.').slice(-2).join('.');
}

const DEEPLINK_PATTERN = /^(http|https)?:\/\/[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(\/\S*)?$/;

/**
 * The web URL that a deep link stands for, or "" when it is not usable.
 * http(s) links pass unchanged; others become "https://" + host + path.
 */
export function deeplinkToUrl(link: string): string {
  let result: string;
  if (link.startsWith('http://') || link.startsWith('https://')) {
    result = link;
  } else {
    const { host, path } = hostAndPath(link);
    result = 'https://' + host + path;
  }
  return DEEPLINK_PATTERN.test(result) ? result : '';
}

/** Host (lower case) and path of a link of any scheme, or of a bare "host/path" text. */
function hostAndPath(link: string): { host: string; path: string } {
  const url = tryParseUrl(link);
  if (url) return { host: url.hostname.toLowerCase(), path: url.pathname };
  // Without a scheme the text is all path, up to any query or fragment.
  const end = link.search(/[?#]/);
  const rest = end === -1 ? link : link.slice(0, end);
  const path = tryParseUrl('x:' + rest)?.pathname ?? rest;
  return { host: '', path };
}

const ASKABLE: readonly PermissionName[] = ['camera', 'microphone', 'location', 'notification'];

/**
 * Asks for one runtime permission by name; true only when the platform answers
 * granted. Storage is taken as granted without asking where saving needs no
 * permission. A name outside the table asks nothing and fails.
 */
export async function requestPermission(platform: Platform, name: string): Promise<boolean> {
  return (await permissionStatus(platform, name)) === 'granted';
}

/** What `requestPermission` asks, with the status it got ("limited": approximate location). */
export async function permissionStatus(
  platform: Platform,
  name: string,
): Promise<PermissionStatus> {
  let status: PermissionStatus | undefined;
  if (name === 'storage') {
    status = (await isScopedStorage(platform)) ? 'granted' : await ask(platform, 'storage');
  } else if ((ASKABLE as readonly string[]).includes(name)) {
    status = await ask(platform, name as PermissionName);
  }
  if (status === undefined) {
    throw new Error(`The result "status" was never set: no permission is named "${name}"`);
  }
  return status;
}

async function ask(platform: Platform, name: PermissionName): Promise<PermissionStatus> {
  const answer = await platform.permissions.request(name);
  return answer[name] ?? 'denied';
}

/**
 * True when saving files needs no storage permission: the user refused it for good,
 * or the OS (API level 29 and up) gives apps their own storage. A platform failure of
 * either query gives false; other failures pass on.
 */
export async function isScopedStorage(platform: Platform): Promise<boolean> {
  try {
    if ((await platform.permissions.checkStorage()) === 'permanently-denied') return true;
    return (await platform.permissions.apiLevel()) >= 29;
  } catch (error) {
    if (error instanceof PlatformError) return false;
    throw error;
  }
}

/** What a save needs of the home screen: the platform and its message bar. */
export interface DownloadContext {
  readonly platform: Platform;
  showMessageBar(message: string): void;
}

// Characters that separate paths or that common file systems refuse in a name.
const UNSAFE_NAME_CHARACTER = /[\u0000-\u001f\u007f/\\:*?"<>|]/;

/** Whether a piece of a file name from the page stays a plain name inside the directory. */
export function isSafeNamePart(part: string): boolean {
  return part !== '.' && part !== '..' && !UNSAFE_NAME_CHARACTER.test(part);
}

/**
 * Saves a file that the page sent as base64 text into a directory the user picks.
 * `args` are the page's handler arguments: the data, then the MIME type. The file is
 * named by the time in milliseconds and the MIME subtype. Quiet stops for a refused
 * permission, an unusable MIME type or a cancelled pick; errors (reaching the log) for
 * missing or non-text items and data that is not base64, always before a file exists.
 */
export async function downloadBlob(
  context: DownloadContext,
  args: readonly unknown[],
  notification: string,
  completedText: string,
): Promise<void> {
  const { platform } = context;
  if (!(await requestPermission(platform, 'storage'))) return;
  if (!platform.files.isDirectoryPickerSupported()) {
    console.log('Picking directory not supported');
    return;
  }
  const [data, mimeType] = args;
  if (typeof data !== 'string') throw new TypeError('The file data is missing or not text');
  if (typeof mimeType !== 'string') throw new TypeError('The MIME type is missing or not text');
  const parts = mimeType.split('/');
  if (parts.length !== 2) return;
  const subtype = parts[1];
  if (!isSafeNamePart(subtype)) {
    console.warn(`Refused a file name from the page: subtype "${subtype}"`);
    return;
  }
  const fileName = `${Math.trunc(Date.now())}.${subtype}`;
  const directory = await platform.files.pickDirectory();
  if (directory === null) return;
  const base64 = data.replaceAll('\n', '');
  // Strict before any file exists: a damaged transfer never becomes a file.
  checkBase64(base64);
  const saved = await platform.files.saveFile(directory, fileName, mimeType, base64);
  if (saved && notification === '1') context.showMessageBar(completedText);
}
