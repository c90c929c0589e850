/**
 * The list settings as the studio edits them: lists of one menu are paired by
 * position, so they are one table of rows with a column per list.
 */
import { splitList } from '../../helpers/setting_text';
import { SETTING_TABLE, type ListMenu } from '../../settings/table';
import { shownValue, type StudioValues } from './studio_values';

export type ListColumn = 'titles' | 'icons' | 'actions' | 'fragments';

export interface ListSet {
  /** The first list's key: the set is edited where that key stands in the table. */
  id: string;
  columns: readonly { key: string; role: ListColumn }[];
  /** Menus with icons keep one row: an empty icon code is not an icon. */
  minRows: number;
}

export const LIST_SETS: readonly ListSet[] = (() => {
  const sets: ListSet[] = [];
  const byMenu = new Map<ListMenu, ListSet>();
  for (const [key, , kind] of SETTING_TABLE) {
    if (kind.kind !== 'list') continue;
    const column = { key, role: kind.role };
    const shared = kind.menu === undefined ? undefined : byMenu.get(kind.menu);
    if (shared) {
      (shared.columns as { key: string; role: ListColumn }[]).push(column);
      if (kind.role === 'icons') (shared as { minRows: number }).minRows = 1;
      continue;
    }
    const set: ListSet = { id: key, columns: [column], minRows: kind.role === 'icons' ? 1 : 0 };
    sets.push(set);
    if (kind.menu !== undefined) byMenu.set(kind.menu, set);
  }
  return sets;
})();

const SET_OF_KEY: ReadonlyMap<string, ListSet> = new Map(
  LIST_SETS.flatMap((set) => set.columns.map(({ key }) => [key, set] as const)),
);

export function listSetOf(key: string): ListSet | undefined {
  return SET_OF_KEY.get(key);
}

/** One row: a text per column, in the set's column order. */
export type ListRow = readonly string[];

/**
 * The rows the lists hold. A set whose lists are all empty has no rows (unless it
 * keeps one); a shorter list reads as empty items at its end.
 */
export function rowsOf(values: StudioValues, set: ListSet): ListRow[] {
  const columns = set.columns.map(({ key }) => shownValue(values, key));
  if (set.minRows === 0 && columns.every((text) => text === '')) return [];
  const items = columns.map((text) => splitList(text));
  const count = Math.max(...items.map((list) => list.length));
  return Array.from({ length: count }, (_, row) => items.map((list) => list[row] ?? ''));
}

/** The list texts for the rows, by key. */
export function listValues(set: ListSet, rows: readonly ListRow[]): Record<string, string> {
  const values: Record<string, string> = {};
  set.columns.forEach(({ key }, column) => {
    values[key] = rows.map((row) => row[column]).join('<=>');
  });
  return values;
}

const SEPARATOR = '<=>';

/** Why an item cannot go into a list as typed, or null. */
export function listItemProblem(text: string): string | null {
  return text.includes(SEPARATOR)
    ? 'must not contain "<=>", which separates the items of a list'
    : null;
}
