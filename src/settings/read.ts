/**
 * Setting values as the screens use them, one reader per kind of key: a reader
 * accepts only the keys of its kind in the table. A value that does not parse never
 * blanks a screen: it falls back to a safe value, and each fallback is logged once.
 * The plain rules (which throw) stay in functions.ts.
 */
import { decimalOr, getColorInt, parseInteger } from '../helpers/setting_text';
import {
  decimalDefault,
  defaultOf,
  integerDefault,
  kindOf,
  type ColorKey,
  type DecimalKey,
  type FlagKey,
  type IntegerKey,
  type InvertedFlagKey,
  type ListKey,
  type SelectorCode,
  type SelectorKey,
  type Settings,
  type SettingKey,
  type TextKey,
} from './table';

/** Text form of a text or list key: an absent key reads as "null". */
export function text(settings: Settings, key: TextKey | ListKey): string {
  return settings.get(key) ?? 'null';
}

/** A flag is on only for exactly "1". */
export function isOn(settings: Settings, key: FlagKey): boolean {
  return settings.get(key) === '1';
}

/** The three inverted flags are off only for exactly "0". */
export function isOffByZero(settings: Settings, key: InvertedFlagKey): boolean {
  return settings.get(key) === '0';
}

/**
 * A selector's code when the value is exactly one of the key's codes; null for any
 * other value and for an absent key, which every reader treats as "none of them".
 */
export function selector<Key extends SelectorKey>(
  settings: Settings,
  key: Key,
): SelectorCode<Key> | null {
  const value = settings.get(key);
  const kind = kindOf(key);
  if (value === undefined || kind.kind !== 'selector') return null;
  return kind.codes.includes(value) ? (value as SelectorCode<Key>) : null;
}

/** Shown when neither the value nor the key's default is a colour. */
const OPAQUE_BLACK = 0xff000000;

const logged = new Set<string>();

function logFallbackOnce(key: SettingKey, value: string | undefined, used: string): void {
  const entry = `${key}\u0000${value}`;
  if (logged.has(entry)) return;
  logged.add(entry);
  const shown = value === undefined ? 'absent' : JSON.stringify(value);
  console.warn(`Setting ${key} is ${shown}, which cannot be used; using ${used}`);
}

/**
 * The colour of a key as ARGB. A value that `getColorInt` rejects (an absent key
 * included) gives the colour of the key's default instead.
 */
export function colorOf(settings: Settings, key: ColorKey): number {
  const value = settings.get(key);
  try {
    return getColorInt(value ?? 'null');
  } catch {
    const fallback = defaultOf(key, 'null');
    let color = OPAQUE_BLACK;
    try {
      if (fallback !== undefined) color = getColorInt(fallback);
    } catch {
      // The default is not a colour either: keep black.
    }
    logFallbackOnce(key, value, fallback ?? 'black');
    return color;
  }
}

/**
 * A size read by the decimal rule that must be a positive, finite number; anything
 * else ("abc", "-5", "0", "1e400") gives the key's default. `absentAs` is the text an
 * absent key is read as ("null" unless the reader says otherwise).
 */
export function positiveDecimalOf(settings: Settings, key: DecimalKey, absentAs = 'null'): number {
  const fallback = decimalDefault(key);
  const value = settings.get(key);
  const read = decimalOr(value ?? absentAs, fallback);
  if (Number.isFinite(read) && read > 0) return read;
  if (value !== undefined) logFallbackOnce(key, value, String(fallback));
  return fallback;
}

/**
 * An integer setting. An absent key reads as `absentAs`; text that the integer
 * rule rejects gives `fallback`, the key's default unless the reader says otherwise
 * (logged once).
 */
export function integerOf(
  settings: Settings,
  key: IntegerKey,
  fallback: number = integerDefault(key),
  absentAs?: string,
): number {
  const value = settings.get(key);
  const source = value ?? absentAs;
  if (source !== undefined) {
    try {
      const read = parseInteger(source);
      if (Number.isFinite(read)) return read;
    } catch {
      // Falls through to the fallback below.
    }
  }
  logFallbackOnce(key, value, String(fallback));
  return fallback;
}
