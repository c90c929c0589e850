/**
 * Where links open: inside the web view, in an outside app, or as one of the app's
 * own commands. Decisions are plain values computed from memory, so the web view
 * gets its answer at once; what a decision asks for is carried out afterwards.
 */
import type { Rect } from '../platform/types';
import type {
  NavigationAnswer,
  WebViewController,
  WindowRequest,
} from '../platform/web_view/types';
import type { HomeScreenState } from './state';

/** The schemes the web view loads itself, in this order. */
export const webSchemes: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

const COMMAND_PREFIX = 'zentova-';
const SHARE_PREFIX = 'zentova-share://';

/** Where the share sheet is anchored on platforms that anchor it to a rectangle. */
export const SHARE_ANCHOR: Rect = { x: 1, y: 1, width: 4, height: 4 };

export type LinkDecision =
  | { answer: 'allow' }
  | { answer: 'cancel'; then: 'command' | 'launch' | 'launch-if-can-open' | 'nothing' };

const ALLOW: LinkDecision = { answer: 'allow' };
const COMMAND: LinkDecision = { answer: 'cancel', then: 'command' };
const LAUNCH: LinkDecision = { answer: 'cancel', then: 'launch' };
const LAUNCH_IF_CAN_OPEN: LinkDecision = { answer: 'cancel', then: 'launch-if-can-open' };

// ---------------------------------------------------------------------------
// URL scanning. A decision runs for every navigation, so the common case is read
// straight off the text; anything unusual goes to the full URL parser.

interface ScannedUrl {
  /** Lower case; '' when the text has no scheme or the parser rejects it. */
  scheme: string;
  /** Lower case, without the port; '' when there is none. */
  host: string;
}

const REJECTED: ScannedUrl = { scheme: '', host: '' };

/** Schemes whose URLs have a host that the parser checks (the WHATWG "special" ones). */
const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
const WEB_SCHEMES = new Set(webSchemes);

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
  if (upper || lower) CLASSES[c] |= ALPHA;
  if (upper || lower || digit || c === 0x2b || c === 0x2d || c === 0x2e) CLASSES[c] |= SCHEME_CHAR;
  if (lower || digit || c === 0x2e || c === 0x5f) HOST_CLASSES[c] = HOST_PLAIN;
  else if (upper) HOST_CLASSES[c] = HOST_UPPER;
  else if (c === 0x2d) HOST_CLASSES[c] = HOST_HYPHEN;
  else if (c === 0x3a) HOST_CLASSES[c] = HOST_COLON;
  else if (c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23) HOST_CLASSES[c] = HOST_END;
}

function hasClass(c: number, kind: number): boolean {
  return c < 128 && (CLASSES[c] & kind) !== 0;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The parser drops these anywhere in the text before reading it. */
function isTabOrNewline(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d;
}

function parseWithUrl(text: string): ScannedUrl {
  try {
    const url = new URL(text);
    return { scheme: url.protocol.slice(0, -1).toLowerCase(), host: url.hostname.toLowerCase() };
  } catch {
    return REJECTED;
  }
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
  try {
    return new URL(text).hostname.toLowerCase();
  } catch {
    return null;
  }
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
    kind = c < 128 ? HOST_CLASSES[c] : HOST_OTHER;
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
 * The host of a web URL for the decisions; null when the scheme is not a web scheme
 * or the parser rejects the text (both go outside). A scheme written plainly that is
 * no web scheme settles it without reading the rest.
 */
function webUrlHost(text: string): string | null {
  const end = schemeEnd(text);
  if (end === NO_SCHEME) return null;
  if (end === NEEDS_PARSER) {
    const { scheme, host } = parseWithUrl(text);
    return WEB_SCHEMES.has(scheme) ? host : null;
  }
  const scheme = schemeName(text, end);
  return WEB_SCHEMES.has(scheme) ? hostAfterScheme(text, end, scheme) : null;
}

// ---------------------------------------------------------------------------
// Matching against the link match list.

/** The host is the domain or one of its subdomains. */
function hostIsIn(host: string, domain: string): boolean {
  return (
    host === domain ||
    (host.length > domain.length + 1 &&
      host.endsWith(domain) &&
      host.charCodeAt(host.length - domain.length - 1) === 0x2e)
  );
}

/**
 * Fragments from the settings match anywhere in the text, case significant. The
 * site's own domain entry (added last when only the site stays inside) matches by the
 * URL's host, so another site that merely mentions the domain does not pass.
 */
export function matchesLinkMatchList(state: HomeScreenState, text: string, host: string): boolean {
  const list = state.linkMatchList;
  const domainIndex = state.siteDomain === null ? -1 : list.length - 1;
  for (let index = 0; index < list.length; index++) {
    if (index === domainIndex) {
      if (hostIsIn(host, list[index])) return true;
    } else if (text.includes(list[index])) {
      return true;
    }
  }
  return false;
}

function linkMode(state: HomeScreenState): string | undefined {
  return state.settings.get('open_external_url_only');
}

// ---------------------------------------------------------------------------
// The decisions.

/** The main web view's navigation decision for the URL text `url`. */
export function decideNavigation(state: HomeScreenState, url: string): LinkDecision {
  if (url.startsWith(COMMAND_PREFIX)) return COMMAND;
  const host = webUrlHost(url);
  if (host === null) return LAUNCH;
  const mode = linkMode(state);
  if (mode === '1') return matchesLinkMatchList(state, url, host) ? ALLOW : LAUNCH_IF_CAN_OPEN;
  if (mode === '2') return matchesLinkMatchList(state, url, host) ? LAUNCH_IF_CAN_OPEN : ALLOW;
  return ALLOW;
}

/** Whether the URL text stays inside a pop-up window. */
export function shouldLoadURLinPopup(state: HomeScreenState, url: string): boolean {
  if (url === 'null') return true;
  const host = webUrlHost(url);
  if (host === null) return false;
  const mode = linkMode(state);
  if (mode === '1') return matchesLinkMatchList(state, url, host);
  if (mode === '2') return !matchesLinkMatchList(state, url, host);
  return true;
}

/** Opens the URL outside; any failure is only logged. */
async function launch(state: HomeScreenState, url: string): Promise<void> {
  try {
    await state.platform.launcher.open(url);
  } catch (error) {
    console.warn('Could not open outside', url, error);
  }
}

async function launchIfCanOpen(state: HomeScreenState, url: string): Promise<void> {
  try {
    if (await state.platform.launcher.canOpen(url)) await state.platform.launcher.open(url);
  } catch (error) {
    console.warn('Could not open outside', url, error);
  }
}

/** Carries out what a decision asks for. Never rejects. */
export async function carryOut(
  state: HomeScreenState,
  decision: LinkDecision,
  url: string,
): Promise<void> {
  if (decision.answer === 'allow') return;
  switch (decision.then) {
    case 'command':
      return handleCustomCommand(state, url);
    case 'launch':
      return launch(state, url);
    case 'launch-if-can-open':
      return launchIfCanOpen(state, url);
    case 'nothing':
      return;
  }
}

/** Runs after the caller has returned its answer to the web view. */
function afterAnswer(task: () => Promise<void>): void {
  queueMicrotask(() => {
    task().catch((error: unknown) => console.warn('Link handling failed', error));
  });
}

/** The main web view's navigation-decision handler. */
export function onMainNavigation(
  state: HomeScreenState,
  _controller: WebViewController,
  url: string | null,
): NavigationAnswer {
  const text = url ?? 'null';
  const decision = decideNavigation(state, text);
  if (decision.answer === 'cancel') afterAnswer(() => carryOut(state, decision, text));
  return decision.answer;
}

/** A pop-up web view's navigation-decision handler: outside launches skip the can-open question. */
export function onPopupNavigation(
  state: HomeScreenState,
  _controller: WebViewController,
  url: string | null,
): NavigationAnswer {
  const text = url ?? 'null';
  if (shouldLoadURLinPopup(state, text)) return 'allow';
  afterAnswer(() => launch(state, text));
  return 'cancel';
}

/** Opens the dialog for a new window; it stays until closed. */
export function openPopup(state: HomeScreenState, request: WindowRequest): void {
  state.rebuild(() => {
    state.popups = [...state.popups, request];
  });
}

/** Closes the pop-up of that window (the top-most one when no id is given). */
export function closePopup(state: HomeScreenState, windowId?: number): void {
  state.rebuild(() => {
    const index =
      windowId === undefined
        ? state.popups.length - 1
        : state.popups.findIndex((popup) => popup.windowId === windowId);
    if (index >= 0) state.popups = state.popups.filter((_, i) => i !== index);
  });
}

/** The main web view's new-window handler: true when the window is shown in a pop-up. */
export function onCreateWindow(
  state: HomeScreenState,
  _controller: WebViewController,
  request: WindowRequest,
): boolean {
  if (state.settings.get('allow_opening_popup_window') !== '1') return false;
  const text = request.url ?? 'null';
  if (shouldLoadURLinPopup(state, text)) {
    openPopup(state, request);
    return true;
  }
  afterAnswer(() => launch(state, text));
  return false;
}

/** Every server certificate challenge is refused: such pages are not loaded. */
export function onServerCertificateChallenge(): 'cancel' {
  return 'cancel';
}

/** The text of a share command, or null when its percent-encoding is broken. */
export function shareText(url: string): string | null {
  const encoded = url.split(SHARE_PREFIX).join('');
  try {
    // decodeURIComponent leaves "+" as it is, as the command's encoding wants.
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** Carries out one of the app's own command URLs ("zentova-…"). */
export async function handleCustomCommand(state: HomeScreenState, url: string): Promise<void> {
  if (!url.includes(SHARE_PREFIX)) return;
  const text = shareText(url);
  if (text === null) return;
  await state.platform.share.share(text, SHARE_ANCHOR);
}
