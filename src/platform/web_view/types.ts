/**
 * One contract for the embedded web view on both targets: react-native-webview on
 * Android, an iframe in the browser preview.
 */
import type { BridgeOptions, FormPost, PushTokenReply } from './bridge/protocol';

export type { FormPost };

/**
 * The option set of the main web view, shared by pop-ups: what the settings decide,
 * under the names react-native-webview gives these options on Android. Built once
 * with the state; the app's fixed choices are constants of each adapter.
 */
export interface WebViewOptions {
  /** The engine's cache is used (off: every load from the network). */
  readonly cacheEnabled: boolean;
  /** A page's `window.open` is not blocked. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** A page's request for a new window reaches onCreateWindow. */
  readonly setSupportMultipleWindows: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** Pinch zoom; the on-screen zoom buttons are never shown. */
  readonly setBuiltInZoomControls: boolean;
  /** undefined keeps the engine's own. */
  readonly userAgent: string | undefined;
  /** Off, the engine itself refuses every frame's location, whatever the page bridge allows. */
  readonly geolocationEnabled: boolean;
}

export interface PullToRefreshOptions {
  enabled: boolean;
  /** ARGB */
  color: number;
  /** ARGB */
  backgroundColor: number;
}

export interface PullToRefreshController {
  readonly options: PullToRefreshOptions;
  /** Called by the web view when the user pulls the page down. */
  onRefresh(): void;
  /** Hides the indicator if it shows. */
  endRefreshing(): void;
  isRefreshing(): boolean;
  subscribe(listener: () => void): () => void;
}

export type ScriptHandler = (args: unknown[]) => unknown;

export interface WebViewController {
  /** A load the app asks for: it does not go through the navigation decision. */
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /** Resolves when the script has run in the page (a script that throws still resolves). */
  evaluateJavascript(source: string): Promise<unknown>;
  addJavascriptHandler(name: string, handler: ScriptHandler): void;
}

export type NavigationAnswer = 'allow' | 'cancel';

export interface GeolocationAnswer {
  origin: string;
  allow: boolean;
  retain: boolean;
}

export interface ResourceAnswer {
  resources: string[];
  action: 'grant' | 'deny';
}

export interface WindowRequest {
  windowId: number;
  url: string | null;
  /** Set when the page's `window.open` made it: the pop-up's page is relayed to its opener. */
  opener?: WindowLink;
  /** Set for a form posted to a new window: the pop-up posts it (to `url`, its action). */
  post?: FormPost;
}

/**
 * The tie between a page's `window.open` handle and the pop-up web view that shows the
 * window. Messages carry the sender's origin as its web view reported it.
 */
export interface WindowLink {
  /** `window.opener.postMessage` in the pop-up's page of `origin`; `data` is JSON text. */
  postToOpener(data: string, targetOrigin: string, origin: string): void;
  /** The pop-up web view takes the window's side; the returned function: it is gone. */
  attach(popup: PopupSide): () => void;
}

/** What the opener's handle does to the pop-up. */
export interface PopupSide {
  deliver(data: string, targetOrigin: string, origin: string): void;
  navigate(url: string): void;
  close(): void;
}

export interface EmbeddedWebViewProps {
  initialUrl: string | null;
  options: WebViewOptions;
  /** What the page bridge takes over from the engine; read once, when the view is made. */
  bridge?: BridgeOptions;
  pullToRefresh?: PullToRefreshController | null;
  /** Set for a pop-up: the window whose content it shows. */
  windowId?: number;
  /** Set for a pop-up that a page's `window.open` made: the page gets a `window.opener`. */
  opener?: WindowLink;
  /** Set for a pop-up made for a form post: its first page is that post (not `initialUrl`). */
  post?: FormPost;
  /**
   * Whether a message from a page of the first origin may reach a page of the second
   * (either way between a pop-up and its opener); without it, only within one origin.
   */
  mayRelay?(from: string, to: string): boolean;
  testID?: string;
  onCreated?(controller: WebViewController): void;
  /** A new document starts loading (not a move within the page: see onUrlChange). */
  onLoadStart?(controller: WebViewController, url: string | null): void;
  onLoadStop?(controller: WebViewController, url: string | null): void;
  /** The page moved within its document (history.pushState, a fragment): no load. */
  onUrlChange?(controller: WebViewController, url: string | null): void;
  onLoadError?(
    controller: WebViewController,
    url: string | null,
    code: number,
    message: string,
  ): void;
  onProgress?(controller: WebViewController, progress: number): void;
  /** Synchronous: computed from memory; side effects start after answering. */
  onNavigationDecision?(controller: WebViewController, url: string | null): NavigationAnswer;
  onCreateWindow?(controller: WebViewController, request: WindowRequest): boolean;
  onCloseWindow?(controller: WebViewController): void;
  onDownload?(controller: WebViewController, url: string): void;
  onGeolocationPrompt?(controller: WebViewController, origin: string): Promise<GeolocationAnswer>;
  /** undefined: no answer (the page is refused). */
  onPermissionRequest?(
    controller: WebViewController,
    origin: string,
    resources: string[],
  ): Promise<ResourceAnswer | undefined>;
  /**
   * The page asks for the device's push token; `origin` is the asking document's (as
   * the web view knows it), `activated` whether the call came with a user's tap.
   */
  onPushTokenRequest?(
    controller: WebViewController,
    origin: string,
    activated: boolean,
  ): Promise<PushTokenReply>;
}
