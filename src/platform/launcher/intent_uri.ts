/**
 * Android `intent:` links as the phone's browsers read them (the URI form of
 * `Intent.parseUri`): `intent://host/path#Intent;scheme=app;package=com.example;
 * S.browser_fallback_url=https%3A%2F%2F…;end`. A page chooses every part of such a
 * link, so only values that pass the checks below reach a launch: a view of a URL with
 * a plain scheme, a web fallback, and a package name for the store page.
 */
import { parseUrl } from '../../helpers/url';

export interface IntentLink {
  /** The URL the intent views (`scheme` + the part after "intent:"), when it is usable. */
  target: string | null;
  /** `S.browser_fallback_url`, when it is an http(s) URL. */
  fallback: string | null;
  /** The package, when it is a valid Android package name. */
  packageName: string | null;
}

const PREFIX = 'intent:';
const FRAGMENT = '#Intent;';
const VIEW = 'android.intent.action.VIEW';
// Schemes a page must not reach through an intent: local files and content, scripts,
// and intents wrapped in intents.
const REFUSED_SCHEMES = new Set([
  'intent',
  'android-app',
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'about',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// What a URI may hold unescaped (RFC 3986's reserved and unreserved characters and "%").
const URI_TEXT = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
/** Longer links than browsers take are not worth parsing. */
const MAX_LENGTH = 8192;

/** Percent-decoding as Android's Uri.decode does it: a bad sequence stays as it is. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function isIntentLink(url: string): boolean {
  return url.slice(0, PREFIX.length).toLowerCase() === PREFIX;
}

/** The parts of an `intent:` link, or null when it is not one in the URI form. */
export function parseIntentLink(url: string): IntentLink | null {
  if (!isIntentLink(url) || url.length > MAX_LENGTH) return null;
  const at = url.indexOf(FRAGMENT);
  if (at < 0) return null;
  const fields = new Map<string, string>();
  let i = at + FRAGMENT.length;
  for (;;) {
    if (url.startsWith('end', i) && (i + 3 === url.length || url[i + 3] === ';')) break;
    const semi = url.indexOf(';', i);
    if (semi < 0) return null; // no closing "end"
    const entry = url.slice(i, semi);
    const eq = entry.indexOf('=');
    const key = eq < 0 ? entry : entry.slice(0, eq);
    // The first value of a key counts, as in the parser's loop that sets each once.
    if (!fields.has(key)) fields.set(key, eq < 0 ? '' : decode(entry.slice(eq + 1)));
    i = semi + 1;
  }

  const packageName = fields.get('package') ?? '';
  const fallbackText = fields.get('S.browser_fallback_url') ?? '';
  const fallbackUrl = parseUrl(fallbackText);
  const fallback =
    fallbackUrl && (fallbackUrl.protocol === 'https:' || fallbackUrl.protocol === 'http:')
      ? fallbackUrl.href
      : null;

  let target: string | null = null;
  const action = fields.get('action');
  const scheme = (fields.get('scheme') ?? '').toLowerCase();
  const rest = url.slice(PREFIX.length, at);
  // Only a view of a URL is carried out: another action (a call, a send) is not a link.
  if ((action === undefined || action === VIEW) && SCHEME.test(scheme) && URI_TEXT.test(rest)) {
    const parsed = !REFUSED_SCHEMES.has(scheme) && rest !== '' && parseUrl(`${scheme}:${rest}`);
    if (parsed && parsed.protocol === `${scheme}:`) target = `${scheme}:${rest}`;
  }
  return { target, fallback, packageName: PACKAGE.test(packageName) ? packageName : null };
}

/** The store page of an app, as browsers open it when the app is not installed. */
export function storePage(packageName: string): string {
  return `market://details?id=${packageName}`;
}
