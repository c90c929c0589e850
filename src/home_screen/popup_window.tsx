/** Pop-up windows shown as dialogs over the home screen. */
import type { HomeScreenState } from './state';

// TODO(web view issue)
export function PopupWindows(_props: { state: HomeScreenState }) {
  return null;
}
