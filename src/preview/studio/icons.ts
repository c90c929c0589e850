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

/**
 * The icons whose name contains the query, names that start with it first; a
 * query of hexadecimal digits also finds the icon of that code point.
 */
export function findIcons(query: string): Icon[] {
  const wanted = searchForm(query);
  if (wanted === '') return [...allIcons()];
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
