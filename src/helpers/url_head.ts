/**
 * A URL's scheme and host read character by character, as the runtime's URL parser
 * reads them, for every text the fast patterns of `url_scan.ts` leave: leading blanks,
 * tabs and line breaks, backslashes, odd hosts. Whatever it cannot settle itself it
 * hands to the parser, on the text's head only.
 */
import { parseUrl, WEB_SCHEMES } from './url';

export interface ScannedUrl {
  /** Lower case; '' when the text has no scheme or the parser rejects it. */
  scheme: string;
  /** Lower case, without the port; '' when there is none. */
  host: string;
}

export const REJECTED: ScannedUrl = { scheme: '', host: '' };

/** Schemes whose URLs have a host that the parser checks (the WHATWG "special" ones). */
const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

// Character classes of the ASCII range, looked up rather than compared.
const ALPHA = 1;
const SCHEME_CHAR = 2;
const CLASSES = new Uint8Array(128);

// What a character of the authority means to the scanner.
const HOST_OTHER = 0; // left to the parser
const HOST_PLAIN = 1; // lower-case letter, digit, ".", "_"
const HOST_UPPER = 2;
const HOST_HYPHEN = 3;
const HOST_COLON = 4;
const HOST_END = 5; // "/", "\\", "?", "#"
const HOST_CLASSES = new Uint8Array(128);

for (let c = 0; c < 128; c++) {
  const upper = c >= 0x41 && c <= 0x5a;
  const lower = c >= 0x61 && c <= 0x7a;
  const digit = c >= 0x30 && c <= 0x39;
  let classes = 0;
  if (upper || lower) classes |= ALPHA;
  if (upper || lower || digit || c === 0x2b || c === 0x2d || c === 0x2e) classes |= SCHEME_CHAR;
  CLASSES[c] = classes;
  if (lower || digit || c === 0x2e || c === 0x5f) HOST_CLASSES[c] = HOST_PLAIN;
  else if (upper) HOST_CLASSES[c] = HOST_UPPER;
  else if (c === 0x2d) HOST_CLASSES[c] = HOST_HYPHEN;
  else if (c === 0x3a) HOST_CLASSES[c] = HOST_COLON;
  else if (c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23) HOST_CLASSES[c] = HOST_END;
}

function hasClass(c: number, kind: number): boolean {
  return c < 128 && ((CLASSES[c] ?? 0) & kind) !== 0;
}

export function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The parser drops these anywhere in the text before reading it. */
export function isTabOrNewline(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d;
}

export function parseWithUrl(text: string): ScannedUrl {
  const url = parseUrl(text);
  if (url === null) return REJECTED;
  return { scheme: url.protocol.slice(0, -1).toLowerCase(), host: url.hostname.toLowerCase() };
}

/** The parser reads a host whose last label is a number as an IPv4 address. */
export function endsInNumber(host: string): boolean {
  let end = host.length;
  if (end > 0 && host.charCodeAt(end - 1) === 0x2e) end--;
  const start = host.lastIndexOf('.', end - 1) + 1;
  if (start >= end) return false;
  if (end - start >= 2 && host.charCodeAt(start) === 0x30 && host.charCodeAt(start + 1) === 0x78) {
    for (let i = start + 2; i < end; i++) {
      const c = host.charCodeAt(i);
      if (!isDigit(c) && !(c >= 0x61 && c <= 0x66)) return false;
    }
    return true;
  }
  for (let i = start; i < end; i++) if (!isDigit(host.charCodeAt(i))) return false;
  return true;
}

function schemeName(text: string, end: number): string {
  // The usual spellings without a new string.
  if (end === 5 && text.startsWith('https')) return 'https';
  if (end === 4 && text.startsWith('http')) return 'http';
  return text.slice(0, end).toLowerCase();
}

/** The host the parser finds in a text whose scheme is known; null when it rejects it. */
function parsedHost(text: string): string | null {
  return parseUrl(text)?.hostname.toLowerCase() ?? null;
}

/** The longest scheme the web view loads ("javascript"). */
const LONGEST_WEB_SCHEME = 10;

/**
 * What `readHead` found, in one record that each call overwrites (decisions run one
 * at a time on one thread, and a decision runs for every navigation).
 */
export const head = {
  /** Lower case, tabs and line breaks dropped. */
  scheme: '',
  /** Where the authority starts. */
  start: 0,
  /** The text starts with its scheme and has no tab or line break before the authority. */
  plain: false,
  /** "\\" ends the authority as "/" does. */
  special: false,
};

// What `readHead` answers.
export const NOT_A_URL = 0; // the parser finds no scheme
export const TOO_LONG = 1; // the head does not end within URL_HEAD_LIMIT characters
export const NO_AUTHORITY = 2; // no host: a path or an opaque text follows the scheme
export const AUTHORITY = 3;
/** A web-only read met a scheme too long to be a web scheme. */
export const NOT_WEB = 4;

function isSlash(c: number): boolean {
  return c === 0x2f || c === 0x5c;
}

/** The next index at or after `i` that is not a tab or a line break. */
function skipTabs(text: string, i: number, limit: number): number {
  while (i < limit && isTabOrNewline(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Reads the scheme and finds where the authority starts, as the URL parser does:
 * leading blanks and control characters are dropped and tabs and line breaks ignored.
 * What follows the authority (path, query, fragment) can neither change the host nor
 * make the parser fail, so nothing past it is read.
 */
export function readHead(text: string, limit: number, webOnly: boolean): number {
  const length = text.length;
  let i = 0;
  while (i < limit && text.charCodeAt(i) <= 0x20) i++;
  if (i === limit) return limit < length ? TOO_LONG : NOT_A_URL;
  if (!hasClass(text.charCodeAt(i), ALPHA)) return NOT_A_URL;
  const schemeStart = i;
  let hasTab = false;
  for (; i < limit; i++) {
    const c = text.charCodeAt(i);
    if (hasClass(c, SCHEME_CHAR)) {
      if (webOnly && !hasTab && i - schemeStart >= LONGEST_WEB_SCHEME) return NOT_WEB;
    } else if (isTabOrNewline(c)) {
      hasTab = true;
    } else {
      break;
    }
  }
  if (i === limit) return limit < length ? TOO_LONG : NOT_A_URL;
  if (text.charCodeAt(i) !== 0x3a /* : */) return NOT_A_URL;
  let plain = schemeStart === 0 && !hasTab;
  const scheme = plain
    ? schemeName(text, i)
    : text
        .slice(schemeStart, i)
        .replace(/[\t\n\r]/g, '')
        .toLowerCase();
  head.scheme = scheme;
  if (webOnly && !WEB_SCHEMES.has(scheme)) return NO_AUTHORITY;
  let start = i + 1;
  const file = scheme === 'file';
  const special = file || SPECIAL.has(scheme);
  if (special && !file) {
    // Any run of "/" and "\" before the host.
    for (; start < limit; start++) {
      const c = text.charCodeAt(start);
      if (isSlash(c)) continue;
      if (!isTabOrNewline(c)) break;
      plain = false;
    }
  } else {
    // A host only after two slashes ("\\" too for file:); otherwise the rest is a path.
    for (let slashes = 0; slashes < 2; slashes++) {
      const next = skipTabs(text, start, limit);
      if (next !== start) plain = false;
      start = next;
      if (start === limit) return limit < length ? TOO_LONG : NO_AUTHORITY;
      const c = text.charCodeAt(start);
      if (!(c === 0x2f || (special && c === 0x5c))) return NO_AUTHORITY;
      start++;
    }
  }
  head.start = start;
  head.plain = plain && !file;
  head.special = special;
  return AUTHORITY;
}

/**
 * The host the parser finds in the head alone: the text up to and including the
 * character that ends the authority. undefined when that end lies past `limit`.
 */
function parsedHeadHost(text: string, limit: number): string | null | undefined {
  const special = head.special;
  let end = head.start;
  for (; end < limit; end++) {
    const c = text.charCodeAt(end);
    if (c === 0x2f || c === 0x3f || c === 0x23 || (special && c === 0x5c)) break;
  }
  if (end < limit) return parsedHost(text.slice(0, end + 1));
  return limit < text.length ? undefined : parsedHost(text);
}

/**
 * The host of the authority `readHead` found: the plain cases straight off the text,
 * anything else (user info, percent escapes, IP literals, punycode, non-ASCII hosts,
 * tabs or line breaks, file: and opaque hosts) by the parser on the head alone.
 * null when the parser rejects the text, undefined when the authority does not end
 * within `limit`.
 */
export function authorityHost(text: string, limit: number): string | null | undefined {
  if (!head.plain || !SPECIAL.has(head.scheme)) return parsedHeadHost(text, limit);
  const length = text.length;
  const start = head.start;
  let stop = start;
  let upper = false;
  let hyphen = false;
  let kind = HOST_OTHER;
  for (; stop < limit; stop++) {
    const c = text.charCodeAt(stop);
    kind = c < 128 ? (HOST_CLASSES[c] ?? HOST_OTHER) : HOST_OTHER;
    if (kind === HOST_PLAIN) continue;
    if (kind === HOST_UPPER) upper = true;
    else if (kind === HOST_HYPHEN) hyphen = true;
    else if (kind === HOST_OTHER) return parsedHeadHost(text, limit);
    else break; // ":" or the end of the authority
  }
  if (stop === limit && limit < length) return undefined;
  if (stop === start) return parsedHeadHost(text, limit);
  const hostEnd = stop;
  if (stop < limit && kind === HOST_COLON) {
    // A port of up to five digits; anything else is the parser's to judge.
    let port = 0;
    let digits = 0;
    for (stop++; stop < limit; stop++) {
      const c = text.charCodeAt(stop);
      if (c < 128 && HOST_CLASSES[c] === HOST_END) break;
      if (!isDigit(c) || ++digits > 5) return parsedHeadHost(text, limit);
      port = port * 10 + (c - 0x30);
    }
    if (stop === limit && limit < length) return undefined;
    if (port > 65535) return null;
  }
  const written = text.slice(start, hostEnd);
  const host = upper ? written.toLowerCase() : written;
  const punycode = hyphen && (host.startsWith('xn--') || host.includes('.xn--'));
  if (punycode || endsInNumber(host)) return parsedHeadHost(text, limit);
  return host;
}
