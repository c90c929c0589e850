import { useEffect, useState } from 'react';

import type { HomeScreenState } from '../state';

/** How long a slow first page holds the chrome's contents back, from the first commit. */
export const FILL_WAIT_MS = 300;

/**
 * Whether the chrome's contents (the bars' titles and items, the loader's spinner, the
 * drawer's moving parts) may render. In the preview the site frame's document runs on
 * the page's one thread, where the app's second commit would hold its parse and load
 * back (on the phone the page has a process of its own): they come once the first
 * page has loaded or failed, or after FILL_WAIT_MS for a slow one. The bars have their
 * size and colour from the first commit, and the cover hides the page until it loads.
 */
export function useChromeFill(state: Readonly<HomeScreenState>): boolean {
  const [filled, setFilled] = useState(false);
  const settled = !state.isLoading || state.hasError;
  useEffect(() => {
    if (filled) return;
    if (settled) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFilled(true);
      return;
    }
    const timer = setTimeout(() => setFilled(true), FILL_WAIT_MS);
    return () => clearTimeout(timer);
  }, [filled, settled]);
  return filled;
}

/** The drawer's moving parts come with the rest of the chrome's contents. */
export function useDrawerReady(_state: Readonly<HomeScreenState>, filled: boolean): boolean {
  return filled;
}
