/**
 * URL rules shared by routing, validation and deep links. A link decision runs for
 * every navigation, so the scanner reads the common case straight off the text and
 * leaves anything unusual to the runtime's URL parser.
 */

/** The URL a text parses to by the runtime's own parser, or null. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Hosts that stand for this machine: plain http is accepted only for them. */
export const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

/** The schemes the web view loads itself, in this order. */
export const WEB_SCHEME_LIST: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];
export const WEB_SCHEMES: ReadonlySet<string> = new Set(WEB_SCHEME_LIST);

export interface ScannedUrl {
  /** Lower case; '' when the text has no scheme or the parser rejects it. */
  scheme: string;
  /** Lower case, without the port; '' when there is none. */
  host: string;
}

const REJECTED: ScannedUrl = { scheme: '', host: '' };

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

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The parser drops these anywhere in the text before reading it. */
function isTabOrNewline(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d;
}

function parseWithUrl(text: string): ScannedUrl {
  const url = parseUrl(text);
  if (url === null) return REJECTED;
  return { scheme: url.protocol.slice(0, -1).toLowerCase(), host: url.hostname.toLowerCase() };
}

/** The parser reads a host whose last label is a number as an IPv4 address. */
function endsInNumber(host: string): boolean {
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

/** `schemeEnd` found something the parser has to read. */
const NEEDS_PARSER = -1;
/** `schemeEnd` found no scheme: the parser rejects the text. */
const NO_SCHEME = -2;

/**
 * Where the ":" after a plainly written scheme is. The text starts with a letter and
 * ends with a visible character, and the scheme holds no tab or line break, so the
 * parser finds exactly this scheme or rejects the text.
 */
function schemeEnd(text: string): number {
  const length = text.length;
  if (length === 0 || !hasClass(text.charCodeAt(0), ALPHA) || text.charCodeAt(length - 1) <= 0x20) {
    return NEEDS_PARSER;
  }
  let i = 1;
  while (i < length && hasClass(text.charCodeAt(i), SCHEME_CHAR)) i++;
  if (i === length) return NO_SCHEME;
  const c = text.charCodeAt(i);
  if (c === 0x3a /* : */) return i;
  return isTabOrNewline(c) ? NEEDS_PARSER : NO_SCHEME;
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

/**
 * The host of a text whose scheme `scheme` ends at `end`, as the parser finds it;
 * null when the parser rejects the text. Past the authority nothing can make the
 * parser fail or change the host, so only the authority is read: user info, percent
 * escapes, IP literals, punycode, non-ASCII hosts and tabs or line breaks in it take
 * the full parser.
 */
function hostAfterScheme(text: string, end: number, scheme: string): string | null {
  const length = text.length;
  if (scheme === 'file') return parsedHost(text); // drive letters and other file quirks
  if (!SPECIAL.has(scheme)) {
    // Opaque URLs (mailto:, about:, data:, javascript:) have no host; "//" starts one.
    const first = text.charCodeAt(end + 1);
    if (isTabOrNewline(first)) return parsedHost(text);
    if (first === 0x2f) {
      const second = text.charCodeAt(end + 2);
      if (second === 0x2f || isTabOrNewline(second)) return parsedHost(text);
    }
    return '';
  }
  // "scheme:", any mix of "/" and "\", then the authority up to the path.
  let start = end + 1;
  while (start < length) {
    const c = text.charCodeAt(start);
    if (c !== 0x2f && c !== 0x5c) break;
    start++;
  }
  let stop = start;
  let upper = false;
  let hyphen = false;
  let kind = HOST_OTHER;
  for (; stop < length; stop++) {
    const c = text.charCodeAt(stop);
    kind = c < 128 ? (HOST_CLASSES[c] ?? HOST_OTHER) : HOST_OTHER;
    if (kind === HOST_PLAIN) continue;
    if (kind === HOST_UPPER) upper = true;
    else if (kind === HOST_HYPHEN) hyphen = true;
    else if (kind === HOST_OTHER) return parsedHost(text);
    else break; // ":" or the end of the authority
  }
  if (stop === start) return parsedHost(text);
  const hostEnd = stop;
  if (kind === HOST_COLON) {
    // A port of up to five digits; anything else is the parser's to judge.
    let port = 0;
    let digits = 0;
    for (stop++; stop < length; stop++) {
      const c = text.charCodeAt(stop);
      if (c < 128 && HOST_CLASSES[c] === HOST_END) break;
      if (!isDigit(c) || ++digits > 5) return parsedHost(text);
      port = port * 10 + (c - 0x30);
    }
    if (port > 65535) return null;
  }
  const written = text.slice(start, hostEnd);
  const host = upper ? written.toLowerCase() : written;
  const punycode = hyphen && (host.startsWith('xn--') || host.includes('.xn--'));
  if (punycode || endsInNumber(host)) return parsedHost(text);
  return host;
}

/** Scheme and host as a WHATWG URL parser finds them. */
export function scanUrl(text: string): ScannedUrl {
  const end = schemeEnd(text);
  if (end === NEEDS_PARSER) return parseWithUrl(text);
  if (end === NO_SCHEME) return REJECTED;
  const scheme = schemeName(text, end);
  const host = hostAfterScheme(text, end, scheme);
  return host === null ? REJECTED : { scheme, host };
}

/**
 * The host of a web URL for the link decisions; null when the scheme is not a web scheme
 * or the parser rejects the text (both go outside). A scheme written plainly that is
 * no web scheme settles it without reading the rest.
 */
export function webUrlHost(text: string): string | null {
  const end = schemeEnd(text);
  if (end === NO_SCHEME) return null;
  if (end === NEEDS_PARSER) {
    const { scheme, host } = parseWithUrl(text);
    return WEB_SCHEMES.has(scheme) ? host : null;
  }
  const scheme = schemeName(text, end);
  return WEB_SCHEMES.has(scheme) ? hostAfterScheme(text, end, scheme) : null;
}
