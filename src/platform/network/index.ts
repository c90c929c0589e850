/** Whether the phone can reach the internet, from Android's connectivity state (expo-network). */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Network } from '../types';

/** Connected, and not known to be cut off (a network without validated internet is offline). */
function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export function createNetwork(): Network {
  return {
    subscribe(listener) {
      let live = true;
      let changed = false;
      const subscription = addNetworkStateListener((state) => {
        changed = true;
        if (live) listener(isOnline(state));
      });
      // The state now, unless a change has already told a newer one.
      getNetworkStateAsync().then(
        (state) => {
          if (live && !changed) listener(isOnline(state));
        },
        (error: unknown) => console.warn('Network state unavailable', error),
      );
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
