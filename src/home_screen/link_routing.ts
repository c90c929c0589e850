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

function isAlpha(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isSchemeChar(c: number): boolean {
  return isAlpha(c) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d || c === 0x2e;
}

/** Host code points read directly; anything else is left to the parser. */
function isPlainHostChar(c: number): boolean {
  return isAlpha(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e || c === 0x5f;
}

function parseWithUrl(text: string): ScannedUrl {
  try {
    const url = new URL(text);
    return { scheme: url.protocol.slice(0, -1).toLowerCase(), host: url.hostname.toLowerCase() };
  } catch {
    return REJECTED;
  }
}

const TAB_OR_NEWLINE = /[\t\n\r]/;
/** A last label the parser reads as an IPv4 number. */
const NUMERIC_LABEL = /(^|\.)(\d+|0x[0-9a-f]*)\.?$/;

/**
 * Scheme and host as a WHATWG URL parser finds them. The plain forms are read
 * directly; surrounding blanks, tabs or line breaks, user info, percent escapes,
 * IP literals, punycode and non-ASCII hosts take the full parser.
 */
export function scanUrl(text: string): ScannedUrl {
  const length = text.length;
  if (
    length === 0 ||
    !isAlpha(text.charCodeAt(0)) ||
    text.charCodeAt(length - 1) <= 0x20 ||
    TAB_OR_NEWLINE.test(text)
  ) {
    return parseWithUrl(text);
  }
  let i = 1;
  while (i < length && isSchemeChar(text.charCodeAt(i))) i++;
  if (i >= length || text.charCodeAt(i) !== 0x3a /* : */) return parseWithUrl(text);
  const scheme = text.slice(0, i).toLowerCase();
  if (scheme === 'file') return parseWithUrl(text); // drive letters and other file quirks
  if (!SPECIAL.has(scheme)) {
    // Opaque URLs (mailto:, about:, data:, javascript:) have no host.
    return text.startsWith('//', i + 1) ? parseWithUrl(text) : { scheme, host: '' };
  }
  // "scheme:", any mix of "/" and "\", then the authority up to the path.
  let start = i + 1;
  while (start < length) {
    const c = text.charCodeAt(start);
    if (c !== 0x2f && c !== 0x5c) break;
    start++;
  }
  let end = start;
  let colon = -1;
  for (; end < length; end++) {
    const c = text.charCodeAt(end);
    if (c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23) break;
    if (c === 0x3a) {
      if (colon !== -1) return parseWithUrl(text);
      colon = end;
    } else if (colon === -1 && !isPlainHostChar(c)) {
      return parseWithUrl(text);
    }
  }
  const host = text.slice(start, colon === -1 ? end : colon).toLowerCase();
  if (colon !== -1 && !/^\d{0,5}$/.test(text.slice(colon + 1, end))) return parseWithUrl(text);
  if (host.length === 0 || host.startsWith('xn--') || host.includes('.xn--')) {
    return parseWithUrl(text);
  }
  if (NUMERIC_LABEL.test(host)) return parseWithUrl(text);
  if (colon !== -1 && Number(text.slice(colon + 1, end)) > 65535) return REJECTED;
  return { scheme, host };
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

function isWebScheme(scheme: string): boolean {
  return webSchemes.includes(scheme);
}

// ---------------------------------------------------------------------------
// The decisions.

/** The main web view's navigation decision for the URL text `url`. */
export function decideNavigation(state: HomeScreenState, url: string): LinkDecision {
  if (url.startsWith(COMMAND_PREFIX)) return COMMAND;
  const { scheme, host } = scanUrl(url);
  if (!isWebScheme(scheme)) return LAUNCH;
  const mode = linkMode(state);
  if (mode === '1') return matchesLinkMatchList(state, url, host) ? ALLOW : LAUNCH_IF_CAN_OPEN;
  if (mode === '2') return matchesLinkMatchList(state, url, host) ? LAUNCH_IF_CAN_OPEN : ALLOW;
  return ALLOW;
}

/** Whether the URL text stays inside a pop-up window. */
export function shouldLoadURLinPopup(state: HomeScreenState, url: string): boolean {
  if (url === 'null') return true;
  const { scheme, host } = scanUrl(url);
  if (!isWebScheme(scheme)) return false;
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
