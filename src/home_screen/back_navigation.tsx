/** The system back action: page history, then the exit question. */
import type { HomeScreenState } from './state';

// TODO(back navigation issue): until then a back press closes the screen.
export async function _handleBackButton(_state: HomeScreenState): Promise<boolean> {
  return true;
}

/** Subscribes the screen to the platform's back action while it is shown. */
export function useBackGuard(_state: HomeScreenState): void {}

export function ExitDialog(_props: { state: HomeScreenState }) {
  return null;
}
