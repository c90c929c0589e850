/** Links from outside the app that open a page of the site. */
import { deeplinkToUrl } from '../../helpers/setting_text';
import { PlatformError } from '../../platform/types';
import { isOn } from '../../settings/read';
import { isSignInReturn } from './browser_sign_in';
import { carryOut, decideNavigation, type LinkHost } from './link_decisions';
import type { HomeScreenState } from '../state';
import { parseUrl } from '../../helpers/url';

/** What deep links need: link routing and the main web view. */
export type DeepLinkHost = LinkHost &
  Readonly<Pick<HomeScreenState, 'rebuild' | 'webViewController'>>;

function hostOf(url: string): string {
  return parseUrl(url)?.hostname.toLowerCase() ?? '';
}

/**
 * Opens the page that one deep link stands for. Any app on the device can send a
 * link, so it loads inside only where the site's own links would stay inside; other
 * addresses go to the outside launcher. A host the app claims as an App Link loads
 * inside in any case: launched outside, it would come straight back as a deep link.
 */
export function openDeeplink(
  state: DeepLinkHost,
  link: string | null,
  appLinkHosts: readonly string[],
): void {
  // The browser tab's sign-in takes the link it waits for (with its query) itself.
  if (link === null || isSignInReturn(link) || deeplinkToUrl(link) === '') return;
  const url = deeplinkToUrl(link);
  const decision = decideNavigation(state, url);
  if (decision.answer === 'allow' || appLinkHosts.includes(hostOf(url))) {
    state.rebuild(() => state.webViewController?.loadUrl(url));
    return;
  }
  void carryOut(state, decision, url);
}

/**
 * Handles the link that started the app, then every later one. A failure with one
 * link drops that link only: the links after it are still handled.
 */
export async function checkForDeeplink(
  state: DeepLinkHost,
  appLinkHosts: readonly string[] = state.platform.buildConfig.appLinkHosts,
): Promise<void> {
  if (!isOn(state.settings, 'module_status_deeplink')) return;
  const { deepLinks } = state.platform;
  try {
    openDeeplink(state, await deepLinks.getInitialLink(), appLinkHosts);
  } catch (error) {
    if (!(error instanceof PlatformError)) console.warn('Starting link dropped', error);
  }
  deepLinks.subscribe((link) => {
    try {
      openDeeplink(state, link, appLinkHosts);
    } catch (error) {
      console.warn('Link dropped', error);
    }
  });
}
