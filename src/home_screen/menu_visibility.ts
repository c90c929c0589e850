/** Which menus may show on the current page. */
import type { HomeScreenState } from './state';

/** First values: a menu limited to some pages starts hidden. */
export function initialMenuVisibility(state: HomeScreenState): void {
  const limited = (key: string) => ['1', '2'].includes(state.settings.get(key) ?? '');
  if (limited('bottom_nav_appearance')) state.showBottomNav = false;
  if (limited('drawer_nav_appearance')) state.showDrawerNav = false;
}

// TODO(home screen issue): evaluation at page finish.
export function bottomNavViewAppearanceControl(_state: HomeScreenState, _url: string): void {}
export function drawerNavViewAppearanceControl(_state: HomeScreenState, _url: string): void {}
