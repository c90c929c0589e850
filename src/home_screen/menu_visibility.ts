/** Which menus may show on the current page. */
import { nonEmptyItems, splitList } from '../functions';
import { isOn, text } from '../settings/read';
import type { Settings, SettingKey } from '../settings/table';
import { menuItems, type MenuItem } from './menu_model';
import type { HomeScreenState } from './state';

interface MenuKeys {
  module: SettingKey;
  mode: SettingKey;
  urls: SettingKey;
  field: 'showBottomNav' | 'showDrawerNav';
}

const BOTTOM_NAV: MenuKeys = {
  module: 'module_status_bottom_nav',
  mode: 'bottom_nav_appearance',
  urls: 'bottom_nav_appearance_urls',
  field: 'showBottomNav',
};

const DRAWER_NAV: MenuKeys = {
  module: 'module_status_drawer_nav',
  mode: 'drawer_nav_appearance',
  urls: 'drawer_nav_appearance_urls',
  field: 'showDrawerNav',
};

/** "1": shown only on listed pages; "2": hidden on them; anything else: everywhere. */
function limitingMode(state: HomeScreenState, keys: MenuKeys): '1' | '2' | null {
  const mode = state.settings.get(keys.mode);
  return mode === '1' || mode === '2' ? mode : null;
}

/** First values: a menu limited to some pages starts hidden until a page finishes. */
export function initialMenuVisibility(state: HomeScreenState): void {
  if (limitingMode(state, BOTTOM_NAV)) state.showBottomNav = false;
  if (limitingMode(state, DRAWER_NAV)) state.showDrawerNav = false;
}

function appearanceControl(state: HomeScreenState, keys: MenuKeys, url: string): void {
  if (!isOn(state.settings, keys.module)) return;
  const mode = limitingMode(state, keys);
  if (mode === null) return;
  const fragments = nonEmptyItems(splitList(text(state.settings, keys.urls)));
  // Without fragments nothing can lift or set the first value.
  if (fragments.length === 0) return;
  const listed = fragments.some((fragment) => url.includes(fragment));
  state.rebuild(() => {
    state[keys.field] = mode === '1' ? listed : !listed;
  });
}

/** At every page finish, with the page's URL as text ("null" when there is none). */
export function bottomNavViewAppearanceControl(state: HomeScreenState, url: string): void {
  appearanceControl(state, BOTTOM_NAV, url);
}

export function drawerNavViewAppearanceControl(state: HomeScreenState, url: string): void {
  appearanceControl(state, DRAWER_NAV, url);
}

/** The drawer exists and may show on this page. */
export function drawerShown(state: HomeScreenState): boolean {
  return isOn(state.settings, 'module_status_drawer_nav') && state.showDrawerNav;
}

/** The bottom bar's items when it shows: it exists, its lists agree and it may show here. */
export function bottomNavItems(settings: Settings, visible: boolean): MenuItem[] | null {
  if (!visible || !isOn(settings, 'module_status_bottom_nav')) return null;
  return menuItems(settings, 'bottom_nav');
}

export function bottomNavShown(settings: Settings, visible: boolean): boolean {
  return bottomNavItems(settings, visible) !== null;
}
