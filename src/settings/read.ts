/**
 * Setting values as the screens use them. A value that does not parse never blanks
 * a screen: it falls back to a safe value, and each fallback is logged once.
 * The plain rules (which throw) stay in functions.ts.
 */
import { decimalOr, getColorInt, parseInteger } from '../functions';
import { defaultOf, type Settings, type SettingKey } from './table';

/** Text form: an absent key reads as "null". */
export function text(settings: Settings, key: SettingKey): string {
  return settings.get(key) ?? 'null';
}

/** A flag is on only for exactly "1". */
export function isOn(settings: Settings, key: SettingKey): boolean {
  return settings.get(key) === '1';
}

/** The three inverted flags are off only for exactly "0". */
export function isOffByZero(settings: Settings, key: SettingKey): boolean {
  return settings.get(key) === '0';
}

/** Exact comparison with a selector code. */
export function is(settings: Settings, key: SettingKey, code: string): boolean {
  return settings.get(key) === code;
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
export function colorOf(settings: Settings, key: SettingKey): number {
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
 * else ("abc", "-5", "0", "1e400") gives `fallback`. `absentAs` is the text an
 * absent key is read as ("null" unless the reader says otherwise).
 */
export function positiveDecimalOf(
  settings: Settings,
  key: SettingKey,
  fallback: number,
  absentAs = 'null',
): number {
  const value = settings.get(key);
  const read = decimalOr(value ?? absentAs, fallback);
  if (Number.isFinite(read) && read > 0) return read;
  if (value !== undefined) logFallbackOnce(key, value, String(fallback));
  return fallback;
}

/**
 * An integer setting. An absent key reads as `absentAs`; text that the integer
 * rule rejects gives `fallback` (logged once).
 */
export function integerOf(
  settings: Settings,
  key: SettingKey,
  fallback: number,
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
