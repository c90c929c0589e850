/** Where links open: inside, in an outside app, or as a custom command. */
import type { HomeScreenState } from './state';

// TODO(web view issue)
export async function handleCustomCommand(_state: HomeScreenState, _url: string): Promise<void> {}
