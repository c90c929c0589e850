/** Checks across keys. */
import { nonEmptyItems, splitList } from '../../helpers/setting_text';
import { readLinkFragment } from '../../helpers/link_fragments';
import { settingName } from '../descriptions';
import { defaultOf, SETTING_TABLE, type ListMenu, type SettingKey } from '../table';
import type { Report } from './problems';

const MENU_KEYS: ReadonlyMap<ListMenu, readonly SettingKey[]> = (() => {
  const menus = new Map<ListMenu, SettingKey[]>();
  for (const [key, , kind] of SETTING_TABLE) {
    if (kind.kind !== 'list' || kind.menu === undefined) continue;
    const keys = menus.get(kind.menu) ?? [];
    keys.push(key);
    menus.set(kind.menu, keys);
  }
  return menus;
})();

/**
 * Parallel lists of unequal length have a defined effect in the app, so they are a
 * warning, and only while the switches that show the lists are all on.
 */
const UNEQUAL_LISTS: Record<
  ListMenu,
  // The effect is worded when a warning is made: the setting's label is read from the
  // descriptions, which the app's first start need not evaluate.
  { name: string; switches: readonly SettingKey[]; effect: () => string }
> = {
  bottom_nav: {
    name: 'bottom bar',
    switches: ['module_status_bottom_nav'],
    effect: () => 'the app shows no bottom bar',
  },
  drawer_nav: {
    name: 'drawer',
    switches: ['module_status_drawer_nav'],
    effect: () => 'the drawer shows its header without any rows',
  },
  app_bar_dynamic: {
    name: 'dynamic title',
    switches: ['module_status_app_bar', 'app_bar_dynamic_title_status'],
    effect: () => `the top bar shows ${settingName('app_bar_default_title')} on every page`,
  },
};

/** The text the app will read for a key: the customer's value, else the default. */
function effectiveValue(values: Record<string, unknown>, key: SettingKey): string | undefined {
  const own = values[key];
  if (typeof own === 'string') return own;
  return defaultOf(key, typeof values.app_url === 'string' ? values.app_url : 'null');
}

/** Checks across keys, on the values the app will actually read. */
export function checkRelations(values: Record<string, unknown>, report: Report): void {
  for (const [menu, keys] of MENU_KEYS) {
    const { name, switches, effect } = UNEQUAL_LISTS[menu];
    if (!switches.every((key) => effectiveValue(values, key) === '1')) continue;
    const counts = keys.map((key) => splitList(effectiveValue(values, key) ?? 'null').length);
    if (counts.some((count) => count !== counts[0])) {
      report(
        'warning',
        keys.join(', '),
        counts.join(', ') + ' items',
        `the ${name} lists have different numbers of items: ${effect()}`,
      );
    }
  }

  for (const [key, , kind] of SETTING_TABLE) {
    if (kind.kind !== 'selector' || kind.fragments === undefined) continue;
    const mode = effectiveValue(values, key);
    if (mode !== '1' && mode !== '2') continue;
    const fragments = nonEmptyItems(splitList(effectiveValue(values, kind.fragments) ?? ''));
    if (fragments.length === 0) {
      report(
        'warning',
        key,
        mode,
        `needs URL fragments in ${settingName(kind.fragments)}: without any the menu never shows`,
      );
    }
  }

  // Where listed links stay inside, an entry matches only by host or path.
  if (effectiveValue(values, 'open_external_url_only') === '1') {
    const entries = nonEmptyItems(splitList(effectiveValue(values, 'allowed_external_urls') ?? ''));
    for (const entry of entries) {
      if (!readLinkFragment(entry).never) continue;
      report(
        'warning',
        'allowed_external_urls',
        entry,
        'names no host or path: it keeps no link inside (only a host such as "example.com", a path such as "/docs/" or an http(s) address counts)',
      );
    }
  }
}
