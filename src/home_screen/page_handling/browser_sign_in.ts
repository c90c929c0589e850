/**
 * Sign-in pages that refuse embedded web views (the large identity providers) open in
 * the system's browser tab instead. The site's callback must lead to a link of the
 * app's own scheme (`<scheme>://<site host>/<path>?<query>`); the tab's session ends
 * with it, and the app loads its https form in the main web view, so the login lands
 * where the site runs.
 */
import { parseUrl } from '../../helpers/url';
import { decideNavigation, type LinkHost } from './link_decisions';
import type { HomeScreenState } from '../state';

export type SignInHost = LinkHost &
  Readonly<Pick<HomeScreenState, 'rebuild' | 'webViewController'>>;

/** The return link the running session waits for; a deep link of that form is its own. */
let waitingFor: string | null = null;

/** Whether the URL is a page of a sign-in host (or of a subdomain of one). */
export function isBrowserSignIn(state: Pick<LinkHost, 'platform'>, url: string | null): boolean {
  const hosts = state.platform.buildConfig.browserSignInHosts;
  if (url === null || hosts.length === 0) return false;
  const parsed = parseUrl(url);
  if (parsed === null || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:'))
    return false;
  const host = parsed.hostname;
  return hosts.some((entry) => host === entry || host.endsWith('.' + entry));
}

/** A link that the browser tab's session is waiting for: not a deep link to open as well. */
export function isSignInReturn(link: string): boolean {
  return waitingFor !== null && link.startsWith(waitingFor);
}

/** The page a return link stands for: its https form, query and fragment kept; null if none. */
export function signInLanding(link: string, scheme: string): string | null {
  const prefix = `${scheme}://`;
  if (!link.startsWith(prefix)) return null;
  const url = parseUrl('https://' + link.slice(prefix.length));
  return url === null || url.hostname === '' ? null : url.href;
}

/**
 * Opens the sign-in page in the browser tab and, when the site's callback comes back as
 * the app's link, loads it in the main web view, but only a page the site's own links
 * would keep inside. One session at a time: a second request while one runs is dropped.
 */
export async function signInInBrowserTab(state: SignInHost, url: string): Promise<void> {
  const scheme = state.platform.buildConfig.deepLinkScheme;
  if (scheme === null) {
    console.warn('No deep-link scheme for the sign-in to come back by:', url);
    return;
  }
  if (waitingFor !== null) return;
  const returnUrl = `${scheme}://`;
  waitingFor = returnUrl;
  let result;
  try {
    result = await state.platform.browserTab.openAuthSession(url, returnUrl);
  } finally {
    waitingFor = null;
  }
  if (result.type !== 'success') return;
  const landing = signInLanding(result.url, scheme);
  if (landing === null || decideNavigation(state, landing).answer !== 'allow') {
    console.warn('The sign-in came back to a page outside the site:', result.url);
    return;
  }
  state.rebuild(() => state.webViewController?.loadUrl(landing));
}
