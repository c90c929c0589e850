/**
 * The side drawer's and the bottom bar's items, built from three parallel list
 * settings each (titles, icon codes, actions), and the action a tapped item runs.
 */
import { splitList } from '../../helpers/setting_text';
import { text } from '../../settings/read';
import type { Settings } from '../../settings/table';
import { parseUrl, isCustomCommand } from '../../helpers/url';
import { handleCustomCommand } from '../page_handling/custom_commands';
import { glyphOf } from './icon_glyph';
import type { HomeScreenState } from '../state';

/** What a menu tap needs: the lists, the share command's platform and the main web view. */
export type MenuActionHost = Readonly<
  Pick<HomeScreenState, 'settings' | 'platform' | 'rebuild' | 'webViewController'>
>;

export type Menu = 'drawer_nav' | 'bottom_nav';

export interface MenuItem {
  title: string;
  glyph: string | null;
  action: string;
}

/** Render probe for tests: called with the part's name each time it renders. */
export type RenderProbe = (part: string) => void;

/** The menu's titles, or null when the three lists differ in length: the items without their icons. */
export function menuTitles(settings: Settings, menu: Menu): string[] | null {
  const titles = splitList(text(settings, `${menu}_item_titles`));
  const icons = splitList(text(settings, `${menu}_item_icons`));
  const actions = splitList(text(settings, `${menu}_item_actions`));
  if (titles.length !== icons.length || titles.length !== actions.length) return null;
  return titles;
}

/** The menu's items, or null when the three lists differ in length. */
export function menuItems(settings: Settings, menu: Menu): MenuItem[] | null {
  const titles = splitList(text(settings, `${menu}_item_titles`));
  const icons = splitList(text(settings, `${menu}_item_icons`));
  const actions = splitList(text(settings, `${menu}_item_actions`));
  if (titles.length !== icons.length || titles.length !== actions.length) return null;
  return titles.map((title, i) => ({
    title,
    glyph: glyphOf(icons[i] ?? ''),
    action: actions[i] ?? '',
  }));
}

/**
 * A tap on the item at `index`: a custom command is started, anything else is
 * loaded in the main web view when it parses as a URL and the web view exists.
 */
export function runMenuAction(state: MenuActionHost, menu: Menu, index: number): void {
  state.rebuild(() => {
    const action = splitList(text(state.settings, `${menu}_item_actions`))[index];
    if (action === undefined) return;
    if (isCustomCommand(action)) {
      handleCustomCommand(state, action).catch((error: unknown) =>
        console.warn('Menu command failed', error),
      );
      return;
    }
    const url = parseUrl(action);
    if (url !== null) state.webViewController?.loadUrl(url.href);
  });
}
