/** Links from outside the app that open a page of the site. */
import type { HomeScreenState } from './state';

// TODO(deep links issue)
export async function checkForDeeplink(_state: HomeScreenState): Promise<void> {}
