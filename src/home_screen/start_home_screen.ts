/**
 * Creation and initialisation of the home screen's state: the first values, built
 * here and nowhere else, and the services started with them (screenshot blocking,
 * the check-in). Nothing here is waited for.
 */
import { checkIn } from '../check_in';
import { nonEmptyItems, splitList } from '../helpers/setting_text';
import type { Platform } from '../platform/types';
import { isOffByZero, selector, text } from '../settings/read';
import type { Settings } from '../settings/table';
import { siteDomainOf, type SiteDomain } from '../helpers/site_domain';
import { firstMenuVisibility } from './menus/menu_visibility';
import { startAtLaunchNotification } from './page_handling/push_messages';
import { HomeScreenState, type FirstValues, type FrameScheduler } from './state';
import {
  buildWebViewOptions,
  createPullToRefreshController,
} from './page_handling/web_view_options';

/**
 * The values initialisation stores, from the settings; `state` gets the refresh's
 * reloads. The link list and the site's entry are made when first read: only link
 * routing reads them, once the page asks for its first navigation.
 */
export function firstValues(state: HomeScreenState): FirstValues {
  const { settings } = state;
  const currentUrl = text(settings, 'app_url');
  let links: { list: string[]; site: SiteDomain | null } | undefined;
  const linkValues = () => {
    if (links !== undefined) return links;
    const list = nonEmptyItems(splitList(text(settings, 'allowed_external_urls')));
    const site =
      selector(settings, 'open_external_url_only') === '1'
        ? siteDomainOf(currentUrl, state.platform.buildConfig)
        : null;
    if (site !== null) list.push(site.domain);
    links = { list, site };
    return links;
  };
  return {
    currentUrl,
    get linkMatchList() {
      return linkValues().list;
    },
    get site() {
      return linkValues().site;
    },
    ...firstMenuVisibility(settings),
    webViewOptions: buildWebViewOptions(settings),
    pullToRefreshController: createPullToRefreshController(state),
  };
}

/** Starts the check-in, once per state. */
export function startCheckIn(state: HomeScreenState): void {
  if (!state.claimCheckIn()) return;
  checkIn(state, state.platform.buildConfig.serviceBase).catch((error: unknown) =>
    console.warn('Check-in failed', error),
  );
}

/**
 * Runs once, after creation and before the first composition; waits for nothing.
 * With `checkInLater` the check-in is left to the caller (the screen starts it after
 * its first commit: the request goes 10 s on, and its timer is no part of the start).
 */
export function startHomeScreen(state: HomeScreenState, checkInLater = false): void {
  if (state.initialised) return;
  state.initialise(firstValues(state));
  try {
    startAtLaunchNotification(state);
  } catch (error) {
    console.warn('The launch notification was dropped', error);
  }
  if (isOffByZero(state.settings, 'enable_screenshot')) void state.disableScreenshot();
  if (!checkInLater) startCheckIn(state);
}

/** The screen's state, created and initialised. */
export function createHomeScreenState(
  settings: Settings,
  platform: Platform,
  scheduleFrame?: FrameScheduler,
  checkInLater = false,
): HomeScreenState {
  const state = new HomeScreenState(settings, platform, scheduleFrame);
  startHomeScreen(state, checkInLater);
  return state;
}
