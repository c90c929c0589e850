/**
 * Free routines that turn setting texts into colours, lists, numbers, domains and
 * URLs. Callers parse again at every use; only colours are remembered, by their text.
 */

import { parseUrl } from './url';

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
  const [, sign, hex, decimal = '0'] = match;
  const magnitude = hex !== undefined ? BigInt('0x' + hex) : BigInt(decimal);
  return sign === '-' ? -magnitude : magnitude;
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
  const known = colorInts.get(value);
  if (known !== undefined) return known;
  const color = parseColor(value);
  remember(colorInts, value, color);
  return color;
}

/**
 * A colour text always gives the same colour: each one is parsed once (its BigInt
 * arithmetic is slow without a JIT, and every composition reads a dozen colours).
 * Texts that are not colours are not kept and throw at every use.
 */
const colorInts = new Map<string, number>();
const cssColors = new Map<number, string>();
/** Enough for every colour of a table and of a studio session's edits. */
const KEPT_COLORS = 256;

function remember<K, V>(cache: Map<K, V>, key: K, value: V): void {
  if (cache.size >= KEPT_COLORS) cache.clear();
  cache.set(key, value);
}

function parseColor(value: string): number {
  let digits = value.replaceAll('#', '');
  if (digits.length === 8) digits = digits.slice(6) + digits.slice(0, 6);
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  digits = (digits.length === 6 ? '0xFF' : '0x') + digits;
  return Number(BigInt.asUintN(32, parseIntegerBig(digits)));
}

/** "#AARRGGBB" → a CSS colour the renderer understands. */
export function colorToCss(argb: number): string {
  const known = cssColors.get(argb);
  if (known !== undefined) return known;
  const css = cssOf(argb);
  remember(cssColors, argb, css);
  return css;
}

function cssOf(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // An opaque colour as #rrggbb: the renderer's colour parser reads it first and cheapest.
  if (alpha === 1) return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** The last two labels of the URL's host; "" when the text has no host. */
export function extractDomain(url: string): string {
  const host = parseUrl(url)?.hostname.toLowerCase() ?? '';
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
  const url = parseUrl(link);
  if (url) return { host: url.hostname.toLowerCase(), path: url.pathname };
  // Without a scheme the text is all path, up to any query or fragment.
  const end = link.search(/[?#]/);
  const rest = end === -1 ? link : link.slice(0, end);
  const path = parseUrl('x:' + rest)?.pathname ?? rest;
  return { host: '', path };
}
