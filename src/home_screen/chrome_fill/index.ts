import { useEffect, useState } from 'react';

import type { HomeScreenState } from '../state';

/**
 * Whether the chrome's contents (the bars' titles and items, the loader's spinner) may
 * render: from the commit after the first. The first commit, with the web view in it,
 * reaches the device sooner; the page loads in the web view's own process meanwhile.
 */
export function useChromeFill(_state: Readonly<HomeScreenState>): boolean {
  const [filled, setFilled] = useState(false);
  // The second commit is the point: see above.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setFilled(true), []);
  return filled;
}

/**
 * Whether the drawer may build its moving parts and rows. A closed drawer shows nothing
 * on the first screen, so they wait until the first page is visible (the cover has
 * lifted, or its load failed) or until the drawer is asked to open, whichever comes
 * first. The drawer builds them in the commit after and keeps them from then on.
 */
export function useDrawerReady(state: Readonly<HomeScreenState>, _filled: boolean): boolean {
  return !state.isLoading || state.hasError || state.drawerOpen;
}
