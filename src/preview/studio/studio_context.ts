/** The studio the panel's fields edit. */
import { createContext, useContext } from 'react';

import type { Studio } from './studio_state';

export const StudioContext = createContext<Studio | null>(null);

export function useStudio(): Studio {
  const studio = useContext(StudioContext);
  if (studio === null) throw new Error('A studio field outside the studio panel');
  return studio;
}
