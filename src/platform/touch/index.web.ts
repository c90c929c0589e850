import type { TouchTraits } from './types';

export const touchTraits: TouchTraits = {
  nativeRipple: false,
  nativeDriver: false,
  // The page is an iframe, whose mouse events never reach the app: a thin strip
  // over the start edge gives the drag something to begin on.
  edgeStripWidth: 16,
};
