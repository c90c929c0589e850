/**
 * The preview's hooks in each same-origin page: navigations go through the app's
 * decision, and new windows and link targets become the app's window requests.
 */
import { parseUrl } from '../../../helpers/url';
import type { EmbeddedWebViewProps, WebViewController } from '../types';
import type { PreviewWindow } from './preview_window';

/** What the hooks need of the frame they serve. */
export interface HookedFrame {
  readonly props: EmbeddedWebViewProps;
  readonly controller: WebViewController;
  /** Whether the app lets the navigation go ahead. */
  decide(url: string): boolean;
  /** A navigation of the frame is under way. */
  expect(url: string): void;
  /** True, once, for a load the app asked for itself. */
  takeAppLoad(url: string): boolean;
  /** The page changed its address within its document. */
  urlChanged(url: string): void;
}

let nextWindowId = 1_000_000;

/** Schemes a link click hands to the navigation decision itself (no navigate event comes). */
const BROWSER_SCHEMES = new Set([
  'http:',
  'https:',
  'about:',
  'blob:',
  'data:',
  'javascript:',
  'file:',
]);

export function hookNavigation(frame: HookedFrame, win: PreviewWindow): void {
  const navigation = win.navigation;
  if (!navigation) return;
  navigation.addEventListener('navigate', (event: NavigateEvent) => {
    const url = event.destination.url;
    if (event.downloadRequest !== null) {
      if (event.cancelable) event.preventDefault();
      // The bridge's downloads part reads a blob first, then tells the app.
      if (typeof win.appBridge?.__downloadRequest === 'function') {
        win.appBridge.__downloadRequest(url);
      } else {
        frame.props.onDownload?.(frame.controller, url);
      }
      return;
    }
    if (event.destination.sameDocument) return;
    // The app's own loads were expected when they were asked for.
    if (frame.takeAppLoad(url)) return;
    // Reloads, history moves and form posts are not asked about.
    const asked =
      event.navigationType !== 'reload' &&
      event.navigationType !== 'traverse' &&
      event.formData === null;
    if (asked && !frame.decide(url)) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    frame.expect(url);
  });
  // History changes within the page (pushState, fragments) start no new document.
  navigation.addEventListener('currententrychange', () => {
    const url = navigation.currentEntry?.url;
    if (url) frame.urlChanged(url);
  });
}

export function hookWindows(frame: HookedFrame, win: PreviewWindow): void {
  const popupsAllowed = () => frame.props.options.setSupportMultipleWindows;
  const openWindow = (url: string | null): boolean =>
    frame.props.onCreateWindow?.(frame.controller, { windowId: nextWindowId++, url }) ?? false;
  const sameFrame = (target: string) => ['', '_self', '_parent', '_top'].includes(target);
  const originalOpen = win.open.bind(win);

  // The page gets no window handle back, as on Android.
  win.open = ((url?: string | URL, target?: string) => {
    const name = (target ?? '_blank').toLowerCase();
    if (sameFrame(name)) return originalOpen(url, '_self');
    if (!popupsAllowed()) return null;
    const text = url === undefined ? '' : String(url);
    openWindow(text === '' ? null : (parseUrl(text, win.location.href)?.href ?? null));
    return null;
  }) as typeof win.open;

  win.addEventListener('click', (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as
      HTMLAnchorElement | HTMLAreaElement | null;
    if (!anchor || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    const base = anchor.ownerDocument.querySelector('base[target]')?.getAttribute('target');
    const target = (anchor.getAttribute('target') ?? base ?? '').toLowerCase();
    const scheme = parseUrl(url)?.protocol ?? '';
    if (!BROWSER_SCHEMES.has(scheme)) {
      // Mail, phone and app schemes: the browser would hand them on without asking.
      event.preventDefault();
      if (frame.decide(url)) win.location.href = url;
      return;
    }
    if (sameFrame(target)) {
      if (target === '_parent' || target === '_top') {
        event.preventDefault();
        win.location.href = url;
      }
      return;
    }
    event.preventDefault();
    // Without pop-ups the link opens in the page itself, through the decision.
    if (popupsAllowed()) openWindow(url);
    else win.location.href = url;
  });
}
