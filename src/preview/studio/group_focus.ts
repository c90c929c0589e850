/**
 * What the phone shows while a group is edited: the drawer open, or the splash
 * again from the start (a restart) when it is on. The shell opens the drawer, after
 * each start while the group is edited.
 */
import type { StudioFocus, StudioSnapshot } from './studio_snapshot';
import { shownValue } from './studio_values';

const FOCUS_OF_GROUP: Readonly<Record<string, StudioFocus>> = {
  Drawer: 'drawer',
  'Start-up and splash': 'splash',
};

/** The change of focus the group brings; null when the phone already shows it. */
export function groupFocus(state: StudioSnapshot, group: string): Partial<StudioSnapshot> | null {
  const focus = FOCUS_OF_GROUP[group] ?? null;
  if (focus === state.focus) return null;
  const splashOn = shownValue(state.values, 'module_status_splash') !== '0';
  const restart = focus === 'splash' && splashOn && state.running !== null;
  return { focus, run: restart ? state.run + 1 : state.run };
}
