/** Which menus may show on the current page. */
import { nonEmptyItems, splitList } from '../../helpers/setting_text';
import { isOn, selector, text } from '../../settings/read';
import type { FlagKey, ListKey, Settings } from '../../settings/table';
import { menuItems, menuTitles, type MenuItem } from './menu_model';
import type { HomeScreenState, PageMenu } from '../state';

/** What the page-finish rule reads and changes of the home screen. */
export type MenuVisibilityHost = Readonly<Pick<HomeScreenState, 'settings' | 'setMenuShown'>>;

interface MenuKeys {
  menu: PageMenu;
  module: FlagKey;
  mode: 'bottom_nav_appearance' | 'drawer_nav_appearance';
  urls: ListKey;
}

const BOTTOM_NAV: MenuKeys = {
  menu: 'bottom_nav',
  module: 'module_status_bottom_nav',
  mode: 'bottom_nav_appearance',
  urls: 'bottom_nav_appearance_urls',
};

const DRAWER_NAV: MenuKeys = {
  menu: 'drawer_nav',
  module: 'module_status_drawer_nav',
  mode: 'drawer_nav_appearance',
  urls: 'drawer_nav_appearance_urls',
};

/** "1": shown only on listed pages; "2": hidden on them; anything else: everywhere. */
function limitingMode(settings: Settings, keys: MenuKeys): '1' | '2' | null {
  const mode = selector(settings, keys.mode);
  return mode === '1' || mode === '2' ? mode : null;
}

/** First values: a menu limited to some pages starts hidden until a page finishes. */
export function firstMenuVisibility(settings: Settings): {
  showBottomNav: boolean;
  showDrawerNav: boolean;
} {
  return {
    showBottomNav: limitingMode(settings, BOTTOM_NAV) === null,
    showDrawerNav: limitingMode(settings, DRAWER_NAV) === null,
  };
}

function appearanceControl(state: MenuVisibilityHost, keys: MenuKeys, url: string): void {
  if (!isOn(state.settings, keys.module)) return;
  const mode = limitingMode(state.settings, keys);
  if (mode === null) return;
  const fragments = nonEmptyItems(splitList(text(state.settings, keys.urls)));
  // Without fragments nothing can lift or set the first value.
  if (fragments.length === 0) return;
  const listed = fragments.some((fragment) => url.includes(fragment));
  state.setMenuShown(keys.menu, mode === '1' ? listed : !listed);
}

/** At every page finish, with the page's URL as text ("null" when there is none). */
export function bottomNavViewAppearanceControl(state: MenuVisibilityHost, url: string): void {
  appearanceControl(state, BOTTOM_NAV, url);
}

export function drawerNavViewAppearanceControl(state: MenuVisibilityHost, url: string): void {
  appearanceControl(state, DRAWER_NAV, url);
}

/** The drawer exists and may show on this page. */
export function drawerShown(state: Pick<HomeScreenState, 'settings' | 'showDrawerNav'>): boolean {
  return isOn(state.settings, 'module_status_drawer_nav') && state.showDrawerNav;
}

/** The bottom bar's items when it shows: it exists, its lists agree and it may show here. */
export function bottomNavItems(settings: Settings, visible: boolean): MenuItem[] | null {
  if (!visible || !isOn(settings, 'module_status_bottom_nav')) return null;
  return menuItems(settings, 'bottom_nav');
}

/** The bottom bar's titles when it shows (for its first-commit box: no icons needed). */
export function bottomNavTitles(settings: Settings, visible: boolean): string[] | null {
  if (!visible || !isOn(settings, 'module_status_bottom_nav')) return null;
  return menuTitles(settings, 'bottom_nav');
}

export function bottomNavShown(settings: Settings, visible: boolean): boolean {
  return bottomNavTitles(settings, visible) !== null;
}
