/** The settings whose change the running app takes in place (the rest restart it). */
import { SETTING_DESCRIPTIONS } from '../../settings/descriptions';

export const LIVE_KEYS: ReadonlySet<string> = new Set(
  SETTING_DESCRIPTIONS.filter((entry) => entry.live === true).map((entry) => entry.key),
);

/** The keys whose texts differ between two tables. */
export function changedKeys(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => before[key] !== after[key]);
}

/** True when the app can take the new table without starting again. */
export function isLiveChange(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): boolean {
  return changedKeys(before, after).every((key) => LIVE_KEYS.has(key));
}
