/**
 * Where the page's address keeps the running table: in the address itself while
 * it is short, otherwise in the browser's storage under a short key, so that a
 * large table (a long script, say) does not make a multi-megabyte address.
 */
export const MAX_ADDRESS_SETTINGS = 4000;
const PREFIX = 'studio-draft:';
const INDEX = 'studio-drafts';
const KEPT_DRAFTS = 20;

export interface DraftStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A short key for a text: the same text gets the same key. */
function draftKey(text: string): string {
  // FNV-1a, twice with different seeds: a short key, collisions unlikely for a few drafts.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x811c9dc5);
  }
  return (a >>> 0).toString(36) + (b >>> 0).toString(36);
}

/**
 * The query for the table `overlay`: `settings=` while short, else `draft=<key>`
 * with the text in `store`. When the store refuses (full), the address keeps no
 * table and the result says so.
 */
export function searchWithTable(
  search: string,
  overlay: Readonly<Record<string, string>>,
  store: DraftStore | null,
): { search: string; stored: boolean | null } {
  const query = new URLSearchParams(search);
  query.delete('settings');
  query.delete('draft');
  let stored: boolean | null = null;
  if (Object.keys(overlay).length > 0) {
    const text = JSON.stringify(overlay);
    if (text.length <= MAX_ADDRESS_SETTINGS || store === null) {
      if (text.length <= MAX_ADDRESS_SETTINGS) query.set('settings', text);
    } else {
      const key = draftKey(text);
      try {
        store.setItem(PREFIX + key, text);
        remember(store, key);
        query.set('draft', key);
        stored = true;
      } catch {
        stored = false;
      }
    }
  }
  const text = query.toString();
  return { search: text === '' ? '' : `?${text}`, stored };
}

/** The table kept under a draft key, or null when this browser has none. */
export function readDraft(key: string, store: DraftStore | null): string | null {
  if (store === null || !/^[0-9a-z]{1,16}$/.test(key)) return null;
  try {
    return store.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

/** Keeps the newest drafts only: the index lists their keys, newest last. */
function remember(store: DraftStore, key: string): void {
  let keys: string[] = [];
  try {
    const listed: unknown = JSON.parse(store.getItem(INDEX) ?? '[]');
    if (Array.isArray(listed))
      keys = listed.filter((item): item is string => typeof item === 'string');
  } catch {
    // A damaged index starts again.
  }
  keys = [...keys.filter((item) => item !== key), key];
  for (const old of keys.slice(0, -KEPT_DRAFTS)) store.removeItem(PREFIX + old);
  store.setItem(INDEX, JSON.stringify(keys.slice(-KEPT_DRAFTS)));
}
