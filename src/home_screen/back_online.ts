/** The error page goes by itself when the network it failed for comes back. */
import type { HomeScreenState } from './state';

/**
 * Watches the network while the screen lives. When it comes back after being gone and
 * the error page shows, the page loads again as retry would; an error while the
 * network stays up (a server that is down) waits for the user's retry.
 */
export function reloadWhenBackOnline(state: Readonly<HomeScreenState>): () => void {
  let online: boolean | undefined;
  return state.platform.network.subscribe((now) => {
    const cameBack = online === false && now;
    online = now;
    if (cameBack && state.hasError) state.retry();
  });
}
