/**
 * One preview iframe and what it has loaded: the load lifecycle as Android's web view
 * reports it, and the controller the app drives it with.
 */
import { parseUrl } from '../../../helpers/url';
import { createMessageRouter, type MessageRouter } from '../bridge/message_router';
import { pageBridgeScript } from '../bridge/page_bridge';
import type { PreviewDevice } from '../../preview_device';
import type { EmbeddedWebViewProps, WebViewController } from '../types';
import { registerFrame, unregisterFrame, type RegisteredFrame } from './frame_registry';
import { hookNavigation, hookWindows, type HookedFrame } from './page_hooks';
import { hookPullDrag, PullDrag } from './pull_drag';
import { readableDocument, type PreviewWindow } from './preview_window';

/** What a failed load reports in the preview: the browser does not say why. */
export const PREVIEW_LOAD_ERROR = { code: -2, message: 'net::ERR_FAILED' };

function originOf(url: string): string {
  return parseUrl(url)?.origin ?? '';
}

const blobSize = Object.getOwnPropertyDescriptor(Blob.prototype, 'size')?.get;

/**
 * The page's blob as one of the preview's own, or null for anything else. Cloning a
 * blob copies no bytes; it leaves nothing of the page's (getters, a prototype) behind.
 */
function ownBlob(file: unknown): Blob | null {
  try {
    // Throws for anything but a real blob (of any frame) before anything is cloned.
    blobSize?.call(file);
    const copy: unknown = structuredClone(file);
    return copy instanceof Blob ? copy : null;
  } catch {
    return null;
  }
}

/** One iframe and what it has loaded. */
export class PreviewFrame implements HookedFrame, RegisteredFrame {
  props: EmbeddedWebViewProps;
  iframe: HTMLIFrameElement | null = null;
  readonly controller: WebViewController;
  private readonly router: MessageRouter;
  private readonly installed = new WeakSet<Document>();
  /** Loads the app asked for: they skip the navigation decision. */
  private readonly appLoads = new Set<string>();
  /** The navigation under way, and whether its start was reported. */
  private pending: { url: string; started: boolean } | null = null;
  private pageUrl: string | null = null;
  private foreignDepth = 0;
  private earlyLoad: string | null = null;
  /** A mouse pull under way in the page, for the indicator. */
  readonly pullDrag = new PullDrag();

  constructor(
    props: EmbeddedWebViewProps,
    private readonly device: Pick<PreviewDevice, 'siteAddress'>,
  ) {
    this.props = props;
    this.router = createMessageRouter({
      inject: (script) => {
        this.evaluate(script);
      },
      handlers: () => this.props,
      controller: () => this.controller,
      pageUrl: () => this.pageUrl,
    });
    this.controller = {
      loadUrl: (url) => this.navigateTo(url, true),
      reload: () => this.reload(),
      goBack: () => this.goBack(),
      canGoBack: async () => this.canGoBack(),
      evaluateJavascript: async (source) => this.evaluate(source),
      addJavascriptHandler: (name, handler) => this.router.addHandler(name, handler),
    };
  }

  update(props: EmbeddedWebViewProps): void {
    this.props = props;
  }

  attach(iframe: HTMLIFrameElement | null): void {
    if (this.iframe === iframe) return;
    if (this.iframe) this.iframe.removeEventListener('load', this.onFrameLoad);
    this.iframe = iframe;
    if (iframe) {
      registerFrame(this);
      iframe.addEventListener('load', this.onFrameLoad);
      const early = this.earlyLoad;
      this.earlyLoad = null;
      if (early !== null) this.navigateTo(early, true);
      else if (this.pending === null) this.expect(iframe.src, false);
    } else {
      unregisterFrame(this);
      this.router.dispose();
    }
  }

  private get frameWindow(): PreviewWindow | null {
    return readableDocument(this.iframe) ? (this.iframe?.contentWindow as PreviewWindow) : null;
  }

  // --- page events --------------------------------------------------------

  /** A navigation of this frame is under way. */
  expect(url: string, report = true): void {
    const sameOrigin = originOf(url) === window.location.origin;
    this.pending = { url, started: false };
    if (report) this.props.onProgress?.(this.controller, 10);
    // Another origin's page cannot say when it starts; its navigation is its start.
    if (!sameOrigin && !url.startsWith('about:')) this.reportStart(url);
  }

  private reportStart(url: string): void {
    if (this.pending) this.pending.started = true;
    this.pageUrl = url;
    this.props.onLoadStart?.(this.controller, url);
  }

  /** Runs first in every same-origin document of the frame (or at its load, late). */
  documentStarted(win: PreviewWindow): void {
    const doc = win.document;
    if (this.installed.has(doc)) return;
    this.installed.add(doc);
    this.router.newDocument();
    this.foreignDepth = 0;
    // An app load asked for while a page of another origin showed found no listener.
    this.appLoads.clear();
    win.__appBridgeTransport = (text: string) => {
      // Only the page now shown may talk to the app.
      if (readableDocument(this.iframe) === doc) this.router.receive(text);
    };
    win.__appBridgeFileTransport = (text: string, file: unknown) => {
      if (readableDocument(this.iframe) !== doc) return;
      const blob = ownBlob(file);
      if (blob !== null) this.router.receive(text, blob);
    };
    try {
      (win as unknown as { eval(source: string): unknown }).eval(
        pageBridgeScript('', this.props.bridge),
      );
    } catch (error) {
      console.warn('The page bridge did not install', error);
    }
    hookNavigation(this, win);
    hookWindows(this, win);
    hookPullDrag(
      win,
      this.pullDrag,
      () =>
        this.props.pullToRefresh?.options.enabled === true &&
        !this.props.pullToRefresh.isRefreshing(),
    );
    doc.addEventListener('DOMContentLoaded', () => this.props.onProgress?.(this.controller, 70), {
      once: true,
    });
    const url = win.location.href;
    this.pending = { url, started: false };
    this.reportStart(url);
    this.props.onProgress?.(this.controller, 30);
  }

  private onFrameLoad = (): void => {
    const doc = readableDocument(this.iframe);
    const pending = this.pending;
    this.pending = null;
    if (doc !== null) {
      const win = this.iframe!.contentWindow as PreviewWindow;
      if (!this.installed.has(doc)) this.documentStarted(win);
      this.pending = null;
      this.finish(win.location.href);
      return;
    }
    const url = pending?.url ?? this.pageUrl;
    if (url === null) return;
    if (originOf(url) === window.location.origin) {
      // Our own origin that cannot be read: the browser's error page.
      this.fail(url);
      return;
    }
    // Another origin: a page, or the browser's error page, which look alike from here.
    // Asking the server directly tells them apart.
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => {
        this.foreignDepth += 1;
        if (!pending?.started) this.reportStart(url);
        this.finish(url);
      },
      () => this.fail(url),
    );
  };

  private finish(url: string): void {
    this.pageUrl = url;
    this.props.onProgress?.(this.controller, 100);
    this.props.onLoadStop?.(this.controller, url);
  }

  /** As on Android: the failed page's load stop, then the failure. */
  private fail(url: string): void {
    this.pageUrl = url;
    this.props.onLoadStop?.(this.controller, url);
    this.props.onLoadError?.(
      this.controller,
      url,
      PREVIEW_LOAD_ERROR.code,
      PREVIEW_LOAD_ERROR.message,
    );
  }

  // --- what the page hooks ask and report -----------------------------------

  decide(url: string): boolean {
    const decide = this.props.onNavigationDecision;
    return decide === undefined || decide(this.controller, url) === 'allow';
  }

  takeAppLoad(url: string): boolean {
    return this.appLoads.delete(url);
  }

  urlChanged(url: string): void {
    if (url === this.pageUrl) return;
    this.pageUrl = url;
    this.props.onUrlChange?.(this.controller, url);
  }

  // --- controller -------------------------------------------------------------

  private navigateTo(url: string, fromApp: boolean): void {
    const iframe = this.iframe;
    if (!iframe) {
      // Asked for before the frame exists (it waits for the service worker): the frame
      // starts with it instead of its first request.
      this.earlyLoad = url;
      return;
    }
    const asked = parseUrl(url, this.pageUrl ?? window.location.href)?.href ?? url;
    const resolved = fromApp ? this.device.siteAddress(asked) : asked;
    if (fromApp) this.appLoads.add(resolved);
    this.expect(resolved);
    iframe.src = resolved;
  }

  private reload(): void {
    const win = this.frameWindow;
    if (win) {
      win.location.reload();
      return;
    }
    // Another origin or an error page: load the last address again.
    const url = this.pending?.url ?? this.pageUrl;
    if (url !== null) this.navigateTo(url, true);
  }

  private canGoBack(): boolean {
    const win = this.frameWindow;
    if (win?.navigation) return win.navigation.canGoBack;
    return this.foreignDepth > 0;
  }

  private goBack(): void {
    const win = this.frameWindow;
    if (win?.navigation) {
      if (win.navigation.canGoBack) win.navigation.back().finished?.catch(() => {});
      return;
    }
    // A page of another origin: its entries are in the tab's joint history.
    if (this.foreignDepth > 0) {
      this.foreignDepth -= 1;
      window.history.back();
    }
  }

  private evaluate(source: string): unknown {
    const win = this.frameWindow;
    if (!win) throw new Error('The preview cannot reach a page of another origin');
    try {
      return (win as unknown as { eval(source: string): unknown }).eval(source);
    } catch {
      // A script that throws in the page still counts as run.
      return undefined;
    }
  }
}
