/**
 * One Android web view's wiring: its handles, the page it shows, the page bridge's
 * messages and keys, the window links of its pop-ups, and the events of
 * react-native-webview turned into the contract's handlers.
 */
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import {
  Commands,
  type default as RNCWebView,
} from 'react-native-webview/src/RNCWebViewNativeComponent';

import { createMessageRouter, originOf, type MessageRouter } from './bridge/message_router';
import {
  bridgeKey,
  evaluatedReportScript,
  keyScript,
  pageBridgeScript,
} from './bridge/page_bridge';
import type { EmbeddedWebViewProps, PopupSide, WebViewController } from './types';
import { postFormScript, type FormPost } from './bridge/protocol';
import { firstSource, isUrlencoded, type FirstSource } from './form_body';
import { nativeConfigKeeping, type Mount, type NativeHost } from './native_host';
import { createPopupSide, createWindowLinks, sameOrigin, type WindowLinks } from './window_links';

/** Windows the library opens get ids of our own; it hands over no window. */
let nextWindowId = 1;

function urlOrNull(url: string | null | undefined): string | null {
  return url === undefined || url === null || url === '' ? null : url;
}

/** Android's WebViewClient.ERROR_UNKNOWN: the code a page lost with its renderer is reported with. */
export const RENDERER_GONE_CODE = -1;

/** One web view's wiring: its handles, the page it shows and its event handlers. */
export class AndroidWebView {
  props: EmbeddedWebViewProps;
  private webView: WebView | null = null;
  private host: NativeHost | null = null;
  private pageUrl: string | null = null;
  private backPossible = false;
  /** A load of another document has begun since the current page's start. */
  private otherDocument = false;
  private lastProgress = 0;
  private pendingPost: FormPost | null;
  private readonly router: MessageRouter;
  /** Made at the first window message: the first screen has no windows to link. */
  private links: WindowLinks | null = null;
  private side: PopupSide | null = null;
  /** Names the bridge's own parts in the page (see bridgeName); the same for every document. */
  private readonly token = bridgeKey();
  /**
   * The key of the main frame's current document: made at its start and handed to it
   * alone, so a key that any other document or frame learnt opens nothing.
   */
  private documentKey: string | null = null;
  readonly bridgeScript: string;
  readonly controller: WebViewController;
  /** The first request only: later loads go through the controller. */
  readonly source: FirstSource;
  /** Set by the component: replaces the native view with a new one. */
  private remount: (mount: Mount) => void = () => undefined;
  private mounts = 0;
  /** The renderer went while a reopened page had not finished: it is not opened again by itself. */
  private reopenedUnfinished = false;
  /** A page whose renderer went twice in a row: retry (reload) loads it in the fresh view. */
  private heldUrl: string | null = null;
  /** The native view, with a handle kept for the library's loadUrl command (its own ref does not offer it). */
  readonly nativeConfig: { component: typeof RNCWebView };

  constructor(props: EmbeddedWebViewProps) {
    this.props = props;
    const post = props.post;
    this.pendingPost = post && !isUrlencoded(post) ? post : null;
    this.source = firstSource(post, props.initialUrl);
    this.bridgeScript = pageBridgeScript(this.token, {
      ...props.bridge,
      ...(props.opener ? { opener: true } : {}),
    });
    this.nativeConfig = nativeConfigKeeping((instance) => {
      this.host = instance;
    });
    this.router = createMessageRouter({
      inject: (script) => this.webView?.injectJavaScript(script),
      handlers: () => this.props,
      controller: () => this.controller,
      token: this.token,
      pageUrl: () => this.pageUrl,
      windows: (message) => {
        if (message.type !== 'openerMessage') this.windowLinks.receive(message);
        else
          this.props.opener?.postToOpener(
            message.data,
            message.targetOrigin,
            originOf(this.pageUrl),
          );
      },
      formWindow: (message) =>
        this.props.onCreateWindow?.(this.controller, {
          windowId: nextWindowId++,
          url: message.url,
          post: { url: message.url, enctype: message.enctype, fields: message.fields },
        }) ?? false,
    });
    this.controller = {
      loadUrl: (url) => {
        this.otherDocument = true;
        if (this.host) Commands.loadUrl(this.host, url);
      },
      reload: () => {
        this.otherDocument = true;
        const held = this.heldUrl;
        this.heldUrl = null;
        if (held !== null && this.host) Commands.loadUrl(this.host, held);
        else this.webView?.reload();
      },
      goBack: () => {
        this.otherDocument = true;
        this.webView?.goBack();
      },
      canGoBack: async () => this.backPossible,
      evaluateJavascript: (source) =>
        this.router.evaluate((id) => {
          const view = this.webView;
          if (!view) throw new Error('The web view is gone');
          // Sent as it is, then the report: see evaluatedReportScript.
          view.injectJavaScript(source);
          view.injectJavaScript(evaluatedReportScript(id, this.documentKey ?? '', this.token));
        }),
      addJavascriptHandler: (name, handler) => this.router.addHandler(name, handler),
    };
  }

  /** What the window links and the pop-up side share: how they reach this page. */
  private relay() {
    return {
      inject: (script: string) => this.webView?.injectJavaScript(script),
      origin: () => originOf(this.pageUrl),
      token: this.token,
      mayRelay: (from: string, to: string) => (this.props.mayRelay ?? sameOrigin)(from, to),
    };
  }

  private get windowLinks(): WindowLinks {
    this.links ??= createWindowLinks({
      ...this.relay(),
      open: (request) =>
        this.props.onCreateWindow?.(this.controller, { windowId: nextWindowId++, ...request }) ??
        false,
    });
    return this.links;
  }

  /** The window's side, for the page that opened the window this pop-up shows. */
  get popupSide(): PopupSide {
    this.side ??= createPopupSide({
      ...this.relay(),
      allows: (url) => {
        const decide = this.props.onNavigationDecision;
        return decide === undefined || decide(this.controller, url) === 'allow';
      },
      load: (url) => this.controller.loadUrl(url),
      close: () => this.props.onCloseWindow?.(this.controller),
    });
    return this.side;
  }

  attach(view: WebView | null): void {
    this.webView = view;
  }

  update(props: EmbeddedWebViewProps): void {
    this.props = props;
  }

  onRemount(remount: (mount: Mount) => void): void {
    this.remount = remount;
  }

  dispose(): void {
    this.router.dispose();
  }

  /** Hands the current document its key; again while it loads, in case the first came too early. */
  private openDocument(): void {
    if (this.documentKey !== null)
      this.webView?.injectJavaScript(keyScript(this.documentKey, this.token));
  }

  onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    // Every frame can post (the library reports the sender's origin); only the main
    // frame's current document has its key, and the bridge there holds its messages
    // until the key has come. Anything else is dropped, never kept for a later page.
    const { data } = nativeEvent;
    const key = this.documentKey;
    if (key === null || typeof data !== 'string' || !data.startsWith(key)) return;
    const origin = originOf(nativeEvent.url);
    if (origin === 'null' || origin === '' || origin !== originOf(this.pageUrl)) return;
    this.router.receive(data.slice(key.length));
  };

  onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    const url = urlOrNull(nativeEvent.url);
    this.backPossible = nativeEvent.canGoBack;
    // The library reports every history update as a load start, with `loading` from the
    // page's progress. A move within the document (pushState, a fragment) is no new
    // page, so nothing is injected again: one while the page is fully loaded, or one
    // while it loads when no other document's load has begun (no allowed navigation,
    // no load the app asked for, the progress did not start again).
    // A load start that is loading after a complete page means the progress dropped:
    // another document, even when its progress report comes after this event.
    if (nativeEvent.loading && this.lastProgress >= 1) this.otherDocument = true;
    const moveWithin = !nativeEvent.loading || !this.otherDocument;
    if (moveWithin && this.pageUrl !== null && originOf(url) === originOf(this.pageUrl)) {
      this.pageUrl = url;
      this.props.onUrlChange?.(this.controller, url);
      return;
    }
    this.pageUrl = url;
    this.otherDocument = false;
    this.documentKey = bridgeKey();
    this.router.newDocument();
    this.openDocument();
    this.props.onLoadStart?.(this.controller, this.pageUrl);
  };

  onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    const post = this.pendingPost;
    if (post !== null && nativeEvent.url === 'about:blank') {
      this.pendingPost = null;
      // The bridge may not be in a blank page yet; a second run does nothing.
      this.webView?.injectJavaScript(this.bridgeScript);
      this.webView?.injectJavaScript(postFormScript(post, this.token));
    }
    this.backPossible = nativeEvent.canGoBack;
    this.reopenedUnfinished = false;
    this.lastProgress = 1;
    this.openDocument();
    this.props.onLoadStop?.(this.controller, urlOrNull(nativeEvent.url));
  };

  onError = (event: WebViewErrorEvent) => {
    // The engine's own error page stays underneath; the library's is not wanted.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    this.props.onLoadError?.(this.controller, urlOrNull(url), code, description);
  };

  onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    this.backPossible = nativeEvent.canGoBack;
    // While the page loads its bridge may come in later than its start: hand the key on.
    if (nativeEvent.progress < 1) this.openDocument();
    // The progress starts again only for another document.
    if (nativeEvent.progress < this.lastProgress) this.otherDocument = true;
    this.lastProgress = nativeEvent.progress;
    const percent = Math.max(0, Math.min(100, Math.round(nativeEvent.progress * 100)));
    this.props.onProgress?.(this.controller, percent);
  };

  // Synchronous: the native side waits only briefly, then loads anyway.
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decide = this.props.onNavigationDecision;
    const allowed =
      decide === undefined || decide(this.controller, urlOrNull(request.url)) === 'allow';
    if (allowed) this.otherDocument = true;
    return allowed;
  };

  /**
   * The page's renderer crashed or the system killed it (it does so to apps in the
   * background when memory is short). The native view cannot be used again: a new one
   * replaces it at the page it showed, with the same handlers, so the screen around it
   * stays as it was. A page that takes its renderer down again before it has loaded is
   * not opened again by itself: the error page shows, and retry loads it.
   */
  onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
    const url = urlOrNull(this.pageUrl) ?? this.source.uri;
    const cause = nativeEvent.didCrash ? 'crashed' : 'was killed by the system';
    console.warn(`The page's renderer ${cause}; a new web view opens ${url}`);
    const again = this.reopenedUnfinished;
    this.host = null;
    this.webView = null;
    this.pageUrl = null;
    this.documentKey = null;
    this.backPossible = false;
    this.otherDocument = false;
    this.lastProgress = 0;
    this.reopenedUnfinished = !again;
    this.heldUrl = again ? url : null;
    this.mounts += 1;
    this.remount({ key: this.mounts, source: { uri: again ? 'about:blank' : url } });
    if (again) this.props.onLoadError?.(this.controller, url, RENDERER_GONE_CODE, cause);
  };

  onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    this.props.onCreateWindow?.(this.controller, {
      windowId: nextWindowId++,
      url: urlOrNull(nativeEvent.targetUrl),
    });
  };
}
