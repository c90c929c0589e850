/**
 * Setting values as the screens use them. A value that does not parse never blanks
 * a screen: it falls back to a safe value, and each fallback is logged once.
 * The plain rules (which throw) stay in functions.ts.
 */
import { decimalOr, getColorInt, parseInteger } from './functions';
import { SETTING_TABLE, type Settings } from './settings';

/** Shown when neither the value nor the key's default is a colour. */
const OPAQUE_BLACK = 0xff000000;

const logged = new Set<string>();

function logFallbackOnce(key: string, value: string | undefined, used: string): void {
  const entry = `${key}\u0000${value}`;
  if (logged.has(entry)) return;
  logged.add(entry);
  const shown = value === undefined ? 'absent' : JSON.stringify(value);
  console.warn(`Setting ${key} is ${shown}, which cannot be used; using ${used}`);
}

function defaultOf(key: string): string | null | undefined {
  return SETTING_TABLE.find(([k]) => k === key)?.[1];
}

/**
 * The colour of a key as ARGB. A value that `getColorInt` rejects (an absent key
 * included) gives the colour of the key's default instead.
 */
export function colorOf(settings: Settings, key: string): number {
  const value = settings.get(key);
  try {
    return getColorInt(value ?? 'null');
  } catch {
    const fallback = defaultOf(key);
    let color = OPAQUE_BLACK;
    try {
      if (fallback != null) color = getColorInt(fallback);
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
  key: string,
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
  key: string,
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
