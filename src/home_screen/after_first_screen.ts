/**
 * Work that the first screen does not show, held until that screen is complete (the
 * commit that fills the chrome): taken from then on at once. One queue per state.
 */
import type { HomeScreenState } from './state';

/** The tasks waiting on each state; null once its first screen is complete. */
const waiting = new WeakMap<Readonly<HomeScreenState>, (() => void)[] | null>();

function run(task: () => void): void {
  try {
    task();
  } catch (error) {
    console.warn('A start-up task failed', error);
  }
}

export function afterFirstScreen(state: Readonly<HomeScreenState>, task: () => void): void {
  const tasks = waiting.get(state);
  if (tasks === null) run(task);
  else if (tasks === undefined) waiting.set(state, [task]);
  else tasks.push(task);
}

/** The first screen is complete: what waited runs, in the order it was asked for. */
export function firstScreenComplete(state: Readonly<HomeScreenState>): void {
  const tasks = waiting.get(state);
  waiting.set(state, null);
  tasks?.forEach(run);
}
