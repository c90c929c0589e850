/**
 * How `app_orientation` locks the screen. The table (orientation_locks.json, which
 * app.config.ts reads for the manifest) gives both the lock the activity starts with,
 * before any script runs, and the lock start-up asks for, so an app never opens in
 * one landscape and turns to the other. "3" is the platform's normal landscape
 * (landscape-left), "4" the reverse one.
 */
import table from './orientation_locks.json';
import type { ActivityOrientation } from './platform/system_ui/activity_orientation';
import type { Orientation } from './platform/types';
import type { SelectorCode } from './settings/table';

export interface OrientationLock {
  orientation: Orientation;
  activity: ActivityOrientation;
}

const LOCKS: Readonly<Record<string, OrientationLock>> = table as Record<string, OrientationLock>;

/** The lock for an `app_orientation` code; undefined (no lock) for "1" and for no code. */
export function orientationLockOf(
  code: SelectorCode<'app_orientation'> | null,
): OrientationLock | undefined {
  return code !== null && Object.hasOwn(LOCKS, code) ? LOCKS[code] : undefined;
}
