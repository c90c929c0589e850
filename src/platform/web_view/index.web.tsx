/**
 * The embedded web view in the browser preview: a sandboxed iframe. A service worker
 * (public/preview-sw.js) puts a hook first in the head of every same-origin page, so
 * the preview installs the page bridge and its navigation decision in each new
 * document before the page's own scripts run. Pages of other origins cannot be
 * reached from here: they show, with load events only.
 */
import { createElement, useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { previewAddress } from '../../preview/local_site';
import { createMessageRouter, type MessageRouter } from './message_router';
import { pageBridgeScript } from './page_bridge';
import { RefreshIndicator } from './refresh_indicator';
import type { EmbeddedWebViewProps, WebViewController } from './types';

/** What a failed load reports in the preview: the browser does not say why. */
export const PREVIEW_LOAD_ERROR = { code: -2, message: 'net::ERR_FAILED' };

const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
const SERVICE_WORKER = '/preview-sw.js';

interface PreviewWindow extends Window {
  __previewInit?: (frame: Window) => void;
  __appBridgeTransport?: (text: string) => void;
  appBridge?: { __downloadRequest?: (url: string) => void };
}

// ---------------------------------------------------------------------------
// The service worker, registered once before the first frame loads.

let serviceWorkerReady: Promise<void> | undefined;

function whenServiceWorkerReady(): Promise<void> {
  serviceWorkerReady ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/' });
      await navigator.serviceWorker.ready;
    } catch (error) {
      // Pages then get their hooks only at their load event.
      console.warn('The preview could not start its service worker', error);
    }
  })();
  return serviceWorkerReady;
}

const ready = { done: false, listeners: new Set<() => void>() };

function subscribeReady(listener: () => void): () => void {
  ready.listeners.add(listener);
  void whenServiceWorkerReady().then(() => {
    ready.done = true;
    for (const each of [...ready.listeners]) each();
  });
  return () => {
    ready.listeners.delete(listener);
  };
}

const isReady = () => ready.done;

// ---------------------------------------------------------------------------
// Frames: the hook in each page finds the frame it belongs to.

const frames = new Set<PreviewFrame>();

function installHook(): void {
  if (typeof window === 'undefined') return;
  (window as PreviewWindow).__previewInit = (frameWindow: Window) => {
    for (const frame of frames) {
      if (frame.iframe?.contentWindow === frameWindow) {
        frame.documentStarted(frameWindow);
        return;
      }
    }
  };
}

let nextWindowId = 1_000_000;

/** The URL text resolved against a base; null when it does not parse. */
function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

function originOfUrl(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The document of the frame when the preview may read it, else null. */
function readableDocument(iframe: HTMLIFrameElement | null): Document | null {
  try {
    const doc = iframe?.contentDocument ?? null;
    // Reading the URL throws for a document of another origin.
    return doc !== null && typeof doc.URL === 'string' ? doc : null;
  } catch {
    return null;
  }
}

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

/** One iframe and what it has loaded. */
class PreviewFrame {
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

  constructor(props: EmbeddedWebViewProps) {
    this.props = props;
    this.router = createMessageRouter({
      inject: (script) => {
        this.evaluate(script);
      },
      handlers: () => this.props,
      controller: () => this.controller,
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
      frames.add(this);
      iframe.addEventListener('load', this.onFrameLoad);
      const early = this.earlyLoad;
      this.earlyLoad = null;
      if (early !== null) this.navigateTo(early, true);
      else if (this.pending === null) this.expect(iframe.src, false);
    } else {
      frames.delete(this);
      this.router.dispose();
    }
  }

  private get frameWindow(): PreviewWindow | null {
    return readableDocument(this.iframe) ? (this.iframe?.contentWindow as PreviewWindow) : null;
  }

  // --- page events --------------------------------------------------------

  /** A navigation of this frame is under way. */
  private expect(url: string, report = true): void {
    const sameOrigin = originOfUrl(url) === window.location.origin;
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
    this.foreignDepth = 0;
    // An app load asked for while a page of another origin showed found no listener.
    this.appLoads.clear();
    win.__appBridgeTransport = (text: string) => {
      // Only the page now shown may talk to the app.
      if (readableDocument(this.iframe) === doc) this.router.receive(text);
    };
    try {
      (win as unknown as { eval(source: string): unknown }).eval(pageBridgeScript());
    } catch (error) {
      console.warn('The page bridge did not install', error);
    }
    this.hookNavigation(win);
    this.hookWindows(win);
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
    if (originOfUrl(url) === window.location.origin) {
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

  // --- hooks in the page ---------------------------------------------------

  private decide(url: string): boolean {
    const decide = this.props.onNavigationDecision;
    return decide === undefined || decide(this.controller, url) === 'allow';
  }

  private hookNavigation(win: PreviewWindow): void {
    const navigation = win.navigation;
    if (!navigation) return;
    navigation.addEventListener('navigate', (event: NavigateEvent) => {
      const url = event.destination.url;
      if (event.downloadRequest !== null) {
        if (event.cancelable) event.preventDefault();
        // The downloads fragment may read a blob first; by default it tells the app.
        if (typeof win.appBridge?.__downloadRequest === 'function') {
          win.appBridge.__downloadRequest(url);
        } else {
          this.props.onDownload?.(this.controller, url);
        }
        return;
      }
      if (event.destination.sameDocument) return;
      // The app's own loads were expected when they were asked for.
      if (this.appLoads.delete(url)) return;
      // Reloads, history moves and form posts are not asked about.
      const asked =
        event.navigationType !== 'reload' &&
        event.navigationType !== 'traverse' &&
        event.formData === null;
      if (asked && !this.decide(url)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      this.expect(url);
    });
    // History changes within the page (pushState, fragments) start no new document.
    navigation.addEventListener('currententrychange', () => {
      const url = navigation.currentEntry?.url;
      if (!url || url === this.pageUrl) return;
      this.pageUrl = url;
      this.props.onUrlChange?.(this.controller, url);
    });
  }

  private hookWindows(win: PreviewWindow): void {
    const popupsAllowed = () => this.props.options.android.supportMultipleWindows === true;
    const openWindow = (url: string | null): boolean =>
      this.props.onCreateWindow?.(this.controller, { windowId: nextWindowId++, url }) ?? false;
    const sameFrame = (target: string) => ['', '_self', '_parent', '_top'].includes(target);
    const originalOpen = win.open.bind(win);

    // The page gets no window handle back, as on Android.
    win.open = ((url?: string | URL, target?: string) => {
      const name = (target ?? '_blank').toLowerCase();
      if (sameFrame(name)) return originalOpen(url, '_self');
      if (!popupsAllowed()) return null;
      const text = url === undefined ? '' : String(url);
      openWindow(text === '' ? null : resolveUrl(text, win.location.href));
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
      let scheme = '';
      try {
        scheme = new URL(url).protocol;
      } catch {
        scheme = '';
      }
      if (!BROWSER_SCHEMES.has(scheme)) {
        // Mail, phone and app schemes: the browser would hand them on without asking.
        event.preventDefault();
        if (this.decide(url)) win.location.href = url;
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

  // --- controller -------------------------------------------------------------

  private navigateTo(url: string, fromApp: boolean): void {
    const iframe = this.iframe;
    if (!iframe) {
      // Asked for before the frame exists (it waits for the service worker): the frame
      // starts with it instead of its first request.
      this.earlyLoad = url;
      return;
    }
    const asked = resolveUrl(url, this.pageUrl ?? window.location.href) ?? url;
    const resolved = fromApp ? previewAddress(asked) : asked;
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

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const [frame] = useState(() => {
    installHook();
    return new PreviewFrame(props);
  });
  const [src] = useState(() => props.initialUrl ?? 'about:blank');
  const started = useSyncExternalStore(subscribeReady, isReady, isReady);
  useLayoutEffect(() => frame.update(props));
  useLayoutEffect(() => {
    // The web view exists once its frame does: loads asked for before would be lost.
    if (started) props.onCreated?.(frame.controller);
    // Created once: later props reach the frame through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame, started]);
  const attach = useCallback((iframe: HTMLIFrameElement | null) => frame.attach(iframe), [frame]);

  return (
    <View style={styles.container} testID={props.testID}>
      {started
        ? createElement('iframe', {
            ref: attach,
            src,
            sandbox: SANDBOX,
            allow: 'geolocation; camera; microphone; clipboard-write; fullscreen',
            title: 'web view',
            'data-testid': props.testID ? `${props.testID}-frame` : 'web-view-frame',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })
        : null}
      {props.pullToRefresh ? <RefreshIndicator controller={props.pullToRefresh} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
