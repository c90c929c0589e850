/** The icons of the bundled font, for the studio's icon grid. */
import { ICON_LIST } from './icon_list';

export interface Icon {
  /** Hexadecimal code point, as the icon lists of the table hold it. */
  code: string;
  /** The first name is the one shown; the others are aliases of the same glyph. */
  names: readonly string[];
}

let icons: readonly Icon[] | undefined;

export function allIcons(): readonly Icon[] {
  const list =
    icons ??
    ICON_LIST.split('\n').map((line) => {
      const [code = '', ...names] = line.split(' ');
      return { code, names };
    });
  icons = list;
  return list;
}

/** A name as people type it: "shopping cart" finds "shopping_cart". */
function searchForm(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

/** What app menus use most, shown first before anything is typed (not "10k", "3g"). */
export const COMMON_ICONS = [
  'home', 'menu', 'search', 'shopping_cart', 'shopping_bag', 'storefront', 'person',
  'account_circle', 'favorite', 'star', 'info', 'help', 'call', 'mail', 'chat', 'share',
  'notifications', 'location_on', 'map', 'event', 'schedule', 'calendar_month', 'photo_camera',
  'image', 'article', 'newspaper', 'menu_book', 'restaurant', 'local_cafe', 'bakery_dining',
  'local_shipping', 'payments', 'credit_card', 'receipt', 'sell', 'local_offer', 'settings',
  'language', 'public', 'link', 'open_in_new', 'list', 'grid_view', 'bookmark', 'login',
  'logout', 'arrow_back', 'close', 'refresh', 'download', 'play_circle', 'music_note',
]; // prettier-ignore

/**
 * The icons whose name contains the query, names that start with it first; a
 * query of hexadecimal digits also finds the icon of that code point. Before
 * anything is typed, the common ones first.
 */
export function findIcons(query: string): Icon[] {
  const wanted = searchForm(query);
  if (wanted === '') {
    const rank = new Map(COMMON_ICONS.map((name, at) => [name, at]));
    const ranked = allIcons().map((icon) => ({
      icon,
      at: Math.min(...icon.names.map((name) => rank.get(name) ?? COMMON_ICONS.length)),
    }));
    // A stable sort: the rest keep the font's order.
    return ranked.sort((a, b) => a.at - b.at).map(({ icon }) => icon);
  }
  const starts: Icon[] = [];
  const contains: Icon[] = [];
  for (const icon of allIcons()) {
    if (icon.code === wanted || icon.names.some((name) => name.startsWith(wanted))) {
      starts.push(icon);
    } else if (icon.names.some((name) => name.includes(wanted))) contains.push(icon);
  }
  return [...starts, ...contains];
}

/** The name of an icon code, or null when the font has no such icon. */
export function iconName(code: string): string | null {
  const lower = code.toLowerCase();
  return allIcons().find((icon) => icon.code === lower)?.names[0] ?? null;
}
