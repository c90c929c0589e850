/**
 * Counts in-place changes of the settings table. On a phone the table never
 * changes while the app runs and this stays 0; the preview's studio changes
 * colours and texts in place and counts here, so that views memoised on their
 * props still read the table again.
 */
import { createContext, useContext } from 'react';

export const SettingsRevision = createContext(0);

/** Re-renders the calling view when the table changes in place. */
export function useSettingsRevision(): number {
  return useContext(SettingsRevision);
}
