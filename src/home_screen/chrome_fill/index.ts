import { useEffect, useState } from 'react';

import type { HomeScreenState } from '../state';

/** The drawer makes its moving parts in the commit after the first by itself. */
export const FILL_WAITS_FOR_PAGE = false;

/**
 * Whether the chrome's contents (the bars' titles and items, the loader's spinner, the
 * drawer's moving parts) may render: from the commit after the first. The first
 * commit, with the web view in it, reaches the device sooner; the page loads in the
 * web view's own process meanwhile.
 */
export function useChromeFill(_state: Readonly<HomeScreenState>): boolean {
  const [filled, setFilled] = useState(false);
  // The second commit is the point: see above.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setFilled(true), []);
  return filled;
}
