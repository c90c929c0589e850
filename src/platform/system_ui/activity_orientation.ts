/**
 * The activity orientation (android:screenOrientation) that gives a run-time lock, from
 * the same table the manifest is built from (src/orientation_locks.json), so the lock
 * asked for at start-up is the one the activity opened with.
 */
import table from '../../orientation_locks.json';
import type { Orientation } from '../types';

/** The activity's android:screenOrientation values the app uses. */
export type ActivityOrientation = 'portrait' | 'landscape' | 'reverseLandscape';

const ENTRIES = Object.values(table) as {
  orientation: Orientation;
  activity: ActivityOrientation;
}[];

export function activityOrientationOf(orientation: Orientation): ActivityOrientation {
  const lock = ENTRIES.find((entry) => entry.orientation === orientation);
  if (lock === undefined) throw new Error(`No lock for orientation ${orientation}`);
  return lock.activity;
}
