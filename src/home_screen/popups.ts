/** Pop-up windows the page opens: which are shown, and closing them. */
import type { WindowRequest, WebViewController } from '../platform/web_view/types';
import { isOn } from '../settings/read';
import { afterAnswer, launch, shouldLoadURLinPopup } from './link_decisions';
import type { HomeScreenState } from './state';

/** Opens the dialog for a new window; it stays until closed. */
export function openPopup(state: HomeScreenState, request: WindowRequest): void {
  state.rebuild(() => {
    state.popups = [...state.popups, request];
  });
}

/** Closes the pop-up of that window (the top-most one when no id is given). */
export function closePopup(state: HomeScreenState, windowId?: number): void {
  state.rebuild(() => {
    const index =
      windowId === undefined
        ? state.popups.length - 1
        : state.popups.findIndex((popup) => popup.windowId === windowId);
    if (index >= 0) state.popups = state.popups.filter((_, i) => i !== index);
  });
}

/** The main web view's new-window handler: true when the window is shown in a pop-up. */
export function onCreateWindow(
  state: HomeScreenState,
  _controller: WebViewController,
  request: WindowRequest,
): boolean {
  if (!isOn(state.settings, 'allow_opening_popup_window')) return false;
  const text = request.url ?? 'null';
  if (shouldLoadURLinPopup(state, text)) {
    openPopup(state, request);
    return true;
  }
  afterAnswer(() => launch(state, text));
  return false;
}
