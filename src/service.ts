/** The check-in with the build service. */
import type { HomeScreenState } from './home_screen/state';

// TODO(check-in issue)
export async function loadRestApi(_state: HomeScreenState): Promise<void> {}
