/**
 * A URL's scheme and host for routing and validation. A link decision runs for every
 * navigation, so the common texts are read by patterns straight off the text; anything
 * unusual goes to the character reading of `url_head.ts`, and past it to the runtime's
 * URL parser, on the text's head only.
 */
import {
  authorityHost,
  endsInNumber,
  isTabOrNewline,
  NO_AUTHORITY,
  NOT_A_URL,
  NOT_WEB,
  parseWithUrl,
  readHead,
  REJECTED,
  head,
  TOO_LONG,
  type ScannedUrl,
} from './url_head';
import { WEB_SCHEMES } from './url';

export type { ScannedUrl } from './url_head';

/**
 * How far into a text the decisions read: leading blanks, the scheme and the authority
 * must end within it. The parser runs on at most this much text, so its cost is
 * bounded whatever the length of the whole URL (the phone's engine runs the URL
 * parser as plain JavaScript, about 2 µs a character without a JIT).
 */
export const URL_HEAD_LIMIT = 1024;

// The common texts, read by native string methods: a character loop costs far more
// than a regular-expression pass on an engine without a JIT. Each pattern is sticky,
// anchored at the text's start, and runs only on a text within URL_HEAD_LIMIT, so it
// neither backtracks far nor reads a long text; whatever it does not accept goes to
// the character-by-character reading, which decides every text.

/**
 * "http://" or "https://" in any case and a host of ASCII letters, digits, ".", "_"
 * and "-" up to the end of the authority: a host the parser keeps as written but in
 * lower case, unless it is punycode or ends in a number (both checked after).
 * (`[\w.-]+` is the class the regular-expression interpreter runs fastest.)
 */
const PLAIN_WEB_HOST = /https?:\/\/[\w.-]+(?=[:/?#\\]|$)/iy;
/** A port of up to five digits, up to the end of the authority. */
const PLAIN_PORT = /:\d{0,5}(?=[/?#\\]|$)/y;
/** A lower-case scheme that may be a web scheme, and its ":". */
const SHORT_SCHEME = /[a-z][a-z\d+.-]{0,9}:/y;

/** The host of a plain http(s) text; undefined when the text is not plain. */
function plainWebHost(text: string): string | null | undefined {
  if (text.length > URL_HEAD_LIMIT) return undefined;
  PLAIN_WEB_HOST.lastIndex = 0;
  if (!PLAIN_WEB_HOST.test(text)) return undefined;
  const end = PLAIN_WEB_HOST.lastIndex;
  if (text.charCodeAt(end) === 0x3a /* : */) {
    PLAIN_PORT.lastIndex = end;
    if (!PLAIN_PORT.test(text)) return undefined;
    const digits = PLAIN_PORT.lastIndex - end - 1;
    if (digits === 5 && text.slice(end + 1, end + 6) > '65535') return null;
  }
  const host = text.slice(text.charCodeAt(4) === 0x3a ? 7 : 8, end).toLowerCase();
  if (host.includes('xn--')) return undefined;
  // Only a last label of digits, or "0x" and hex digits, is a number.
  let last = host.charCodeAt(host.length - 1);
  if (last === 0x2e && host.length > 1) last = host.charCodeAt(host.length - 2);
  if ((last <= 0x39 || (last >= 0x61 && last <= 0x66) || last === 0x78) && endsInNumber(host)) {
    return undefined;
  }
  return host;
}

/**
 * The host of a text with a plain lower-case scheme other than http(s): '' for a web
 * scheme without an authority, null for a scheme the web view does not load;
 * undefined when the text is not that plain.
 */
function plainOtherHost(text: string): string | null | undefined {
  SHORT_SCHEME.lastIndex = 0;
  if (!SHORT_SCHEME.test(text)) return undefined;
  const colon = SHORT_SCHEME.lastIndex - 1;
  const scheme = text.slice(0, colon);
  if (!WEB_SCHEMES.has(scheme)) return null;
  if (scheme === 'http' || scheme === 'https' || scheme === 'file') return undefined;
  const next = text.charCodeAt(colon + 1);
  return next === 0x2f /* / */ || isTabOrNewline(next) ? undefined : '';
}

/** Scheme and host as a WHATWG URL parser finds them. */
export function scanUrl(text: string): ScannedUrl {
  const plain = plainWebHost(text);
  if (plain !== undefined) {
    return plain === null
      ? REJECTED
      : { scheme: text.charCodeAt(4) === 0x3a ? 'http' : 'https', host: plain };
  }
  const limit = Math.min(text.length, URL_HEAD_LIMIT);
  const read = readHead(text, limit, false);
  if (read === NOT_A_URL) return REJECTED;
  // Past the limit only the whole parser can tell; no decision takes this path.
  if (read === TOO_LONG) return parseWithUrl(text);
  if (read === NO_AUTHORITY) return { scheme: head.scheme, host: '' };
  const host = authorityHost(text, limit);
  if (host === undefined) return parseWithUrl(text);
  return host === null ? REJECTED : { scheme: head.scheme, host };
}

/**
 * The host of a web URL for the link decisions: null when the scheme is not a web
 * scheme or the parser rejects the text (both go outside), undefined when the text's
 * scheme and authority do not end within `URL_HEAD_LIMIT` characters, so it cannot
 * be judged in time. Reads at most that many characters, whatever the text's length.
 */
export function webUrlHost(text: string): string | null | undefined {
  const plain = plainWebHost(text);
  if (plain !== undefined) return plain;
  const other = plainOtherHost(text);
  if (other !== undefined) return other;
  const limit = Math.min(text.length, URL_HEAD_LIMIT);
  const read = readHead(text, limit, true);
  if (read === NOT_A_URL || read === NOT_WEB) return null;
  if (read === TOO_LONG) return undefined;
  if (!WEB_SCHEMES.has(head.scheme)) return null;
  if (read === NO_AUTHORITY) return '';
  return authorityHost(text, limit);
}
