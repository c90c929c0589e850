/** Pop-up windows the page opens: which are shown, and closing them. */
import type { WindowRequest, WebViewController } from '../../platform/web_view/types';
import { isOn } from '../../settings/read';
import { hostIsInSite } from '../../helpers/site_domain';
import { parseUrl } from '../../helpers/url';
import { isBrowserSignIn, signInInBrowserTab, type SignInHost } from './browser_sign_in';
import { afterAnswer, launch, shouldLoadURLinPopup } from './link_decisions';
import type { HomeScreenState } from '../state';

/** What the new-window handler needs: link routing, and the pop-up list it adds to. */
export type PopupHost = SignInHost & Readonly<Pick<HomeScreenState, 'openPopup'>>;

/** The main web view's new-window handler: true when the window is shown in a pop-up. */
export function onCreateWindow(
  state: PopupHost,
  _controller: WebViewController,
  request: WindowRequest,
): boolean {
  if (!isOn(state.settings, 'allow_opening_popup_window')) return false;
  const text = request.url ?? 'null';
  if (request.post === undefined && isBrowserSignIn(state, request.url)) {
    const url = text;
    afterAnswer(() => signInInBrowserTab(state, url));
    return false;
  }
  // A form's post cannot go to another app: declined, the page posts it itself.
  if (request.post) {
    if (!shouldLoadURLinPopup(state, text)) return false;
    state.openPopup(request);
    return true;
  }
  if (shouldLoadURLinPopup(state, text)) {
    state.openPopup(request);
    return true;
  }
  afterAnswer(() => launch(state, text));
  return false;
}

/**
 * Whether a message may cross between a pop-up and the page that opened it: within one
 * origin, or between two hosts of the site's own domain over one scheme. A page of any
 * other site is never handed to the site's pages as a sender they would trust.
 */
export function mayRelayWindowMessage(
  state: Readonly<Pick<HomeScreenState, 'site'>>,
  from: string,
  to: string,
): boolean {
  const sender = parseUrl(from);
  const receiver = parseUrl(to);
  if (sender === null || receiver === null || sender.protocol !== receiver.protocol) return false;
  if (!/^https?:$/.test(sender.protocol)) return false;
  if (sender.origin === receiver.origin) return true;
  const site = state.site;
  return (
    site !== null && hostIsInSite(sender.hostname, site) && hostIsInSite(receiver.hostname, site)
  );
}
