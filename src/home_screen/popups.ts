/** Pop-up windows the page opens: which are shown, and closing them. */
import type { WindowRequest, WebViewController } from '../platform/web_view/types';
import { isOn } from '../settings/read';
import { afterAnswer, launch, shouldLoadURLinPopup, type LinkHost } from './link_decisions';
import type { HomeScreenState } from './state';

/** What the new-window handler needs: link routing, and the pop-up list it adds to. */
export type PopupHost = LinkHost & Readonly<Pick<HomeScreenState, 'openPopup'>>;

/** The main web view's new-window handler: true when the window is shown in a pop-up. */
export function onCreateWindow(
  state: PopupHost,
  _controller: WebViewController,
  request: WindowRequest,
): boolean {
  if (!isOn(state.settings, 'allow_opening_popup_window')) return false;
  const text = request.url ?? 'null';
  if (shouldLoadURLinPopup(state, text)) {
    state.openPopup(request);
    return true;
  }
  afterAnswer(() => launch(state, text));
  return false;
}
