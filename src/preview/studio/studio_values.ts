/**
 * The values the studio edits: the per-app values of one app, as a customer file's
 * `settings` holds them. Keys left out read as their defaults.
 */
import { defaultOf, isSettingKey, REQUIRED_KEYS, SETTING_KEYS } from '../../settings/table';

/** Per-app values as given; an imported or queried value may be of any JSON type. */
export type StudioValues = Readonly<Record<string, unknown>>;

/** A value as a field shows it: texts as they are, anything else as JSON. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The text the app reads for a key: the per-app value, else the key's default. */
export function shownValue(values: StudioValues, key: string): string {
  if (key in values) return asText(values[key]);
  if (!isSettingKey(key)) return '';
  return defaultOf(key, asText(values.app_url ?? '')) ?? '';
}

/** Only the per-app keys that have no default: the defaults of every other key. */
export function defaultValues(values: StudioValues): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of REQUIRED_KEYS) if (key in values) kept[key] = values[key];
  return kept;
}

/**
 * The values to lay over `base` for the same table: every key whose text differs,
 * so a link carrying them reproduces the table.
 */
export function overlayOn(values: StudioValues, base: StudioValues): Record<string, string> {
  const overlay: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const text = shownValue(values, key);
    if (text !== shownValue(base, key)) overlay[key] = text;
  }
  return overlay;
}

/** The values of the keys the table has; others (from a link, say) cannot be edited. */
export function knownValues(values: StudioValues): StudioValues {
  const known = new Set<string>(SETTING_KEYS);
  return Object.fromEntries(Object.entries(values).filter(([key]) => known.has(key)));
}
