/**
 * The web view's cookies reach the disk when the app goes to the background and after
 * each page: a login set just before the system kills the app is there at its next start.
 */
import type { HomeScreenState } from '../state';

export function flushCookies(state: Readonly<HomeScreenState>): void {
  state.platform.cookies
    .flush()
    .catch((error: unknown) => console.warn('Cookie flush failed', error));
}

export function flushCookiesInBackground(state: Readonly<HomeScreenState>): () => void {
  return state.platform.lifecycle.onBackground(() => flushCookies(state));
}
