/**
 * The fake device's `RNCWebView`: a real headless Chromium page (one fresh browser context
 * per web view) that does what react-native-webview 13.16.1's Android code does around
 * Android's System WebView, and no more. Each behaviour names the library file it follows
 * (under node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/).
 *
 * - Load events (`RNCWebViewClient.java`): a main-frame commit and every history update
 *   (pushState, fragments) is `doUpdateVisitedHistory` → topLoadingStart; the load event is
 *   `onPageFinished` → the after-load injection, then topLoadingFinish (not after a failed
 *   load); a failed main-frame load is `onReceivedError` → topLoadingFinish, then
 *   topLoadingError; a main-frame status of 400 or more is topHttpError. Every event's
 *   `loading` is `!lastLoadFailed && progress != 100`, the progress being the page's own.
 * - Progress (`RNCWebChromeClient.onProgressChanged`): 10 when the main document is asked
 *   for, 80 at DOMContentLoaded, 100 at load.
 * - Injections (`RNCWebView.java`): `injectedJavaScriptBeforeContentLoaded` at each main-frame
 *   document's start, `injectedJavaScript` at page finish, both wrapped in a function as the
 *   library does; `injectJavaScript` evaluates in the main frame's current document.
 * - The JavaScript interface (`RNCWebView.createRNCWebViewBridge`, the web message listener
 *   for origin "*"): `window.ReactNativeWebView.postMessage` in every frame; each message
 *   goes through `RNCWebViewMessagingModule.onMessage` with the sending frame's origin as
 *   its `url`.
 * - The link decision (`RNCWebViewClient.shouldOverrideUrlLoading`): main-frame
 *   navigations the page starts (links, scripts, GET forms, redirects of those) ask the app
 *   through `RNCWebViewMessagingModule.onShouldStartLoadWithRequest` and wait for
 *   `RNCWebViewModule.shouldStartLoadWithLockIdentifier`; without an answer the load goes
 *   on (the 250 ms fallback). The first load, `loadUrl`, reload, back and forward and POST
 *   forms are not asked about.
 * - New windows (`RNCWebChromeClient.onCreateWindow`): with multiple windows on, a new
 *   window's URL becomes topOpenWindow and the window is never shown; with them off the
 *   URL loads in this view. Without `javaScriptCanOpenWindowsAutomatically` a script's
 *   window without a user gesture is refused, as Android's WebSettings do.
 * - Downloads (`RNCWebViewManagerImpl.kt`'s download listener): what the page does not
 *   catch goes to the system download manager when it is http(s), which names it and
 *   fetches it again as the library asks it to (download_manager.ts); other URIs (blob:,
 *   data:) are dropped ("Unsupported URI, aborting download").
 * - The file chooser (`RNCWebChromeClient.onShowFileChooser` →
 *   `RNCWebViewModuleImpl.startPhotoPickerIntent`): Chromium opens it only with a user
 *   activation; then a `capture` input starts the camera when the app does not need to ask
 *   for CAMERA and the input takes images, else nothing; other inputs get the picker.
 * - Permissions (`RNCWebChromeClient.onPermissionRequest`,
 *   `onGeolocationPermissionsShowPrompt`): the page gets the camera, microphone or location
 *   when the app holds CAMERA, RECORD_AUDIO or ACCESS_FINE_LOCATION (location only with
 *   `geolocationEnabled`). The library's own system dialog for a permission the app does
 *   not hold is not modelled: the page is refused.
 * - Mixed content (`RNCWebViewManagerImpl.setMixedContentMode`) and the manifest's
 *   cleartext policy (Android's network security rules) decide what `http://` may load.
 * - A renderer that crashes or is killed (`RNCWebViewClient.onRenderProcessGone`): the
 *   library sends topRenderProcessGone with `didCrash` and returns true; the view stays
 *   dead (no events, commands do nothing) until the app replaces it.
 * - Cookies (`device_profile.ts`) and the network (`device_network.ts`); the page's
 *   viewport is the web view's laid-out box, and taps reach the page only through the
 *   native views on top of it (`tapInPage`).
 */
import type {
  Browser,
  BrowserContext,
  CDPSession,
  FileChooser,
  Page,
  Request,
} from 'playwright-core';

import type { AndroidHost, NativeNode } from './host';
import { deviceBrowser, devicePageServer } from './device_browser';
import { cleartextPermitted, deviceManifest, type DeviceManifest } from './device_manifest';
import type { DeviceNetwork } from './device_network';
import { DeviceProfile } from './device_profile';
import { systemDownload, type SystemDownload } from './download_manager';

/** Site names the page server answers under (the rest do not resolve). */
export const SITES = [
  'shop.example.com',
  'other.example.org',
  'plain.example.com',
  'cdn.example.net',
  'ads.example.net',
];

/** Android's WebViewClient error codes for the network errors Chromium reports. */
const ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
};

/** Permissions whose grant the web view passes on to the page, with Chromium's names. */
const PAGE_PERMISSIONS: Record<string, string> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
};

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];

let nextLock = 1;

export interface Decision {
  url: string;
  answer: boolean;
  /** No answer came: the library let the load go on. */
  fallback: boolean;
}

export interface Chooser {
  /** What the library opened: the camera app, the picker, or nothing at all. */
  opened: 'camera' | 'picker' | 'nothing';
  /** The picker offers the camera as well. */
  withCamera: boolean;
  accept: string;
  multiple: boolean;
  answered: boolean;
  chooser: FileChooser;
}

export type DialogAnswer = 'granted' | 'denied' | 'blocked';

export interface WebViewDeviceOptions {
  /** The settings table the app was built with: its prebuild manifest is the device's. */
  settings: Record<string, string>;
  /** Android permissions the app holds already (short names: "CAMERA"). */
  held?: string[];
  /** Another manifest than the one prebuild writes for `settings`. */
  manifest?: DeviceManifest;
  /** The app's cookie store (kept across a restart); a fresh one by default. */
  profile?: DeviceProfile;
  /** The phone's network; by default always up. */
  network?: DeviceNetwork;
}

function shortPermission(name: unknown): string {
  return String(name).replace('android.permission.', '');
}

function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export class NativeWebView {
  readonly decisions: Decision[] = [];
  readonly systemDownloads: SystemDownload[] = [];
  /** A POST source the view loads first (`postUrl`). */
  private sourcePost: { url: string; body: string } | null = null;
  /** New windows of a POST form, which the library never reports. */
  readonly unreportedPosts: string[] = [];
  private readonly windowRequests: { url: string; method: string }[] = [];
  private windowWaiters: ((request: { url: string; method: string }) => boolean)[] = [];
  /** Toasts the library showed. */
  readonly toasts: string[] = [];
  /** The headers of each response the page got, by URL (the download listener reads them). */
  private readonly responseHeaders = new Map<string, Record<string, string>>();
  readonly droppedDownloads: string[] = [];
  readonly choosers: Chooser[] = [];
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  /** Requests the manifest or the mixed-content mode refused. */
  readonly refused: string[] = [];
  /** The answer of the phone's permission dialog; may be slow (a promise). */
  dialog: (permission: string) => DialogAnswer | Promise<DialogAnswer> = () => 'denied';
  readonly held: Set<string>;
  /** The phone has no network: every request fails. */
  offline = false;
  /** The renderer is gone: the view shows nothing and does nothing more. */
  dead = false;

  private progress = 100;
  private lastLoadFailed = false;
  private mainFrameId = '';
  private readonly frameUrls = new Map<string, string>();
  private readonly asked = new Map<string, Promise<boolean>>();
  private readonly mainRequests = new Map<string, string>();
  private readonly quietFailures = new Set<string>();
  private readonly failureText = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private activity = 0;
  private pending = 0;
  /** Work begun before the renderer went is not waited for (it may never end). */
  private generation = 0;
  private killedBySystem = false;
  private successor: NativeWebView | null = null;
  private options: WebViewDeviceOptions = { settings: {} };
  private holder: string | null = 'main-web-view';
  private finishes = 0;
  private closed = false;

  private constructor(
    private readonly host: AndroidHost,
    readonly tag: number,
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    readonly manifest: DeviceManifest,
    private readonly serverOrigin: string,
    held: string[],
    readonly profile: DeviceProfile,
    private readonly network: DeviceNetwork | undefined,
  ) {
    this.held = new Set(held);
  }

  /**
   * Attaches Chromium to the committed RNCWebView inside `holder` and loads its source,
   * as the library does once the view's props are set.
   */
  static async open(
    host: AndroidHost,
    options: WebViewDeviceOptions,
    holder: string | null = 'main-web-view',
  ): Promise<NativeWebView> {
    const node = NativeWebView.find(host, holder);
    const manifest = options.manifest ?? deviceManifest(options.settings);
    options.profile?.attachHost(host);
    options.network?.attachHost(host);
    const [browser, server] = await Promise.all([deviceBrowser(), devicePageServer()]);
    const view = await NativeWebView.create(host, node, browser, manifest, server.origin, options);
    view.options = options;
    view.holder = holder;
    await view.fitViewport();
    const earlier = host.commands.filter((c) => c.tag === node.tag);
    const source = node.props.newSource as
      { uri?: string; method?: string; body?: string } | undefined;
    // RNCWebViewManagerImpl.setSource: a POST source is `postUrl(uri, body as UTF-8)`,
    // which sends it as a form (application/x-www-form-urlencoded).
    if (source?.uri && source.method?.toUpperCase() === 'POST') {
      view.sourcePost = { url: source.uri, body: source.body ?? '' };
    }
    if (source?.uri) await view.navigate(source.uri);
    // Commands the app sent before the device attached come after the source's load.
    for (const command of earlier) view.receiveCommand(command.command, command.args);
    return view;
  }

  /** The RNCWebView inside `holder`; with null, the first of the tree (another app's). */
  private static find(host: AndroidHost, holder: string | null): NativeNode {
    const holderNode = holder === null ? undefined : host.byTestId(holder);
    if (holder !== null && !holderNode) throw new Error(`No ${holder} in the committed tree`);
    const [view] = host.findAll('RNCWebView', holderNode ? [holderNode] : undefined);
    if (!view) throw new Error(`No RNCWebView inside ${holder ?? 'the tree'}`);
    return view;
  }

  private static async create(
    host: AndroidHost,
    node: NativeNode,
    browser: Browser,
    manifest: DeviceManifest,
    serverOrigin: string,
    options: WebViewDeviceOptions,
  ): Promise<NativeWebView> {
    const props = node.props;
    const userAgent = typeof props.userAgent === 'string' ? props.userAgent : undefined;
    const context = await browser.newContext({
      viewport: { width: 411, height: 731 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      userAgent,
      javaScriptEnabled: props.javaScriptEnabled !== false,
      geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 10 },
      acceptDownloads: true,
    });
    const profile = options.profile ?? new DeviceProfile();
    await profile.open(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const view = new NativeWebView(
      host,
      node.tag,
      context,
      page,
      cdp,
      manifest,
      serverOrigin,
      options.held ?? [],
      profile,
      options.network,
    );
    await view.install();
    return view;
  }

  /** The committed RNCWebView node. */
  get node(): NativeNode {
    const live = this.host.findAll('RNCWebView').find((n) => n.tag === this.tag);
    if (!live) throw new Error(`The RNCWebView ${this.tag} is no longer committed`);
    return live;
  }

  private prop<T>(name: string, fallback: T): T {
    const value = this.node.props[name];
    return value === undefined ? fallback : (value as T);
  }

  // ------------------------------------------------------------------ wiring

  private async install(): Promise<void> {
    const { page, cdp, context } = this;
    await context.exposeBinding('__deviceWebViewPost', ({ frame }, data: unknown) => {
      if (typeof data !== 'string') return;
      const origin = originOf(frame.url());
      this.touch();
      this.enqueue(() => this.deliverMessage(data, origin));
    });
    // Android's web message listener object, in every frame (origin rule "*").
    await context.addInitScript(`(function () {
      var post = window.__deviceWebViewPost;
      var bridge = {
        postMessage: function (message) {
          if (typeof message !== 'string') throw new TypeError('postMessage: a string is required');
          post(message);
        },
      };
      bridge.injectedObjectJson = function () { return null; };
      Object.defineProperty(window, 'ReactNativeWebView', { value: bridge, writable: true, configurable: true });
    })();`);
    // What the engine reads when it opens a file chooser (the capture attribute at that
    // moment), kept where the chooser event can find it: the event comes later.
    await context.addInitScript(`(function () {
      var key = Symbol.for('device.fileChooser');
      var note = function (input) {
        if (input instanceof HTMLInputElement && input.type === 'file') {
          window[key] = { capture: input.hasAttribute('capture'), accept: input.accept };
        }
      };
      window.addEventListener('click', function (event) { note(event.composedPath()[0]); }, true);
      var click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (!this.isConnected) note(this);
        return click.apply(this, arguments);
      };
      var showPicker = HTMLInputElement.prototype.showPicker;
      if (showPicker) {
        HTMLInputElement.prototype.showPicker = function () {
          note(this);
          return showPicker.apply(this, arguments);
        };
      }
    })();`);
    const before = this.prop<string>('injectedJavaScriptBeforeContentLoaded', '');
    if (before) {
      // Android's WebChromeClient injects into the main frame only.
      await context.addInitScript(
        `if (window === window.top && !window.opener) { (function() {\n${before};\n})(); }`,
      );
    }
    page.on('download', (download) => {
      this.touch();
      const url = download.url();
      if (isWebUrl(url)) {
        this.track(this.downloadManager(url));
      } else {
        this.droppedDownloads.push(url);
      }
      void download.cancel().catch(() => undefined);
    });
    page.on('filechooser', (chooser) => {
      this.touch();
      this.track(this.showFileChooser(chooser));
    });
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    page.on('crash', () => {
      this.touch();
      this.renderProcessGone(true);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    // A new window is handled through Page.windowOpen. The window the page holds is the
    // library's hidden WebView (`RNCWebChromeClient.onCreateWindow`): it never loads and
    // is never closed, so the opener's handle stays open and reaches no pop-up.
    context.on('request', (request) => this.noteWindowRequest(request));
    context.on('page', (other) => {
      if (other === page) return;
      void other.route('**/*', (route) => route.abort()).catch(() => undefined);
      void other.evaluate(() => window.stop()).catch(() => undefined);
    });

    cdp.on('Page.frameRequestedNavigation', (e) => this.onRequestedNavigation(e));
    cdp.on('Fetch.requestPaused', (e) => this.track(this.onRequest(e)));
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && e.frameId === this.mainFrameId) {
        this.mainRequests.set(e.requestId, e.request.url);
      }
    });
    cdp.on('Network.responseReceived', (e) => {
      if (e.type !== 'Document' || e.frameId !== this.mainFrameId) return;
      if (e.response.status < 400) return;
      const { url, status, statusText } = e.response;
      this.touch();
      this.enqueue(() =>
        this.send('topHttpError', url, { statusCode: status, description: statusText }),
      );
    });
    cdp.on('Network.loadingFailed', (e) => {
      const url = this.mainRequests.get(e.requestId);
      if (url === undefined || e.type !== 'Document') return;
      this.touch();
      if (this.quietFailures.delete(url) || e.errorText === 'net::ERR_ABORTED') return;
      const description = this.failureText.get(url) ?? e.errorText;
      this.failureText.delete(url);
      this.enqueue(() => this.receivedError(url, description));
    });
    cdp.on('Page.frameNavigated', (e) => {
      this.frameUrls.set(e.frame.id, e.frame.url);
      if (e.frame.parentId !== undefined || e.frame.id !== this.mainFrameId) return;
      this.touch();
      const url = e.frame.url;
      if (url.startsWith('chrome-error:')) return;
      this.enqueue(async () => {
        // onPageStarted: a new document.
        this.lastLoadFailed = false;
        if (this.progress === 100) this.progress = 10;
        await this.send('topLoadingStart', url, {});
      });
    });
    cdp.on('Page.navigatedWithinDocument', (e) => {
      if (e.frameId !== this.mainFrameId) return;
      this.frameUrls.set(e.frameId, e.url);
      this.touch();
      this.enqueue(() => this.send('topLoadingStart', e.url, {}));
    });
    cdp.on('Page.domContentEventFired', () => {
      this.touch();
      this.enqueue(() => this.setProgress(80));
    });
    cdp.on('Page.loadEventFired', () => {
      this.touch();
      this.enqueue(() => this.pageFinished());
    });
    cdp.on('Page.windowOpen', (e) => {
      this.touch();
      this.enqueue(() => this.createWindow(e.url, e.userGesture));
    });

    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    await this.syncPermissions();

    // The app's view commands reach this view as the library's receiveCommand.
    const commands = this.host.commands as unknown as { push: (...items: unknown[]) => number };
    const push = commands.push;
    commands.push = (...items: unknown[]) => {
      const count = push.apply(commands, items);
      for (const item of items) {
        const command = item as { tag: number; command: string; args: unknown[] };
        if (command.tag === this.tag) this.receiveCommand(command.command, command.args);
      }
      return count;
    };

    // The phone's permission state: what the app asks RNPermissions about.
    this.host.answer('RNPermissions.check', (p) =>
      this.held.has(shortPermission(p)) ? 'granted' : 'denied',
    );
    this.host.answer('RNPermissions.request', (p) => this.askUser(shortPermission(p)));
  }

  private touch(): void {
    this.activity++;
  }

  /** Work on the Chromium side that scenarios wait for (see `idle`). */
  private track(work: Promise<unknown>): void {
    this.pending++;
    this.touch();
    const generation = this.generation;
    void work
      .catch(() => undefined)
      .finally(() => {
        if (generation === this.generation) this.pending--;
        this.touch();
      });
  }

  private enqueue(step: () => Promise<void> | void): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      if (!this.closed) this.pageErrors.push(`device: ${String(error)}`);
    });
  }

  // ------------------------------------------------------------------ to the app

  private async webViewEvent(url: string): Promise<Record<string, unknown>> {
    let title = '';
    let canGoBack = false;
    let canGoForward = false;
    if (!this.dead)
      try {
        const history = await this.cdp.send('Page.getNavigationHistory');
        const entry = history.entries[history.currentIndex];
        title = entry?.title ?? '';
        canGoBack = history.currentIndex > this.firstEntry(history.entries);
        canGoForward = history.currentIndex < history.entries.length - 1;
      } catch {
        // Closing: the last known state.
      }
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title,
      canGoBack,
      canGoForward,
    };
  }

  private async send(type: string, url: string, extra: Record<string, unknown>): Promise<void> {
    if (this.closed || this.dead) return;
    const event = { ...(await this.webViewEvent(url)), ...extra };
    await this.host.sendEvent(this.node, type, event);
  }

  private get currentUrl(): string {
    return this.frameUrls.get(this.mainFrameId) ?? this.page.url();
  }

  private async setProgress(value: number): Promise<void> {
    if (value <= this.progress && value !== 10) return;
    this.progress = value;
    if (this.closed) return;
    const event = await this.webViewEvent(this.currentUrl);
    delete event.loading;
    await this.host.sendEvent(this.node, 'topLoadingProgress', { ...event, progress: value / 100 });
  }

  private async pageFinished(): Promise<void> {
    await this.setProgress(100);
    if (this.lastLoadFailed || this.currentUrl.startsWith('chrome-error:')) return;
    const after = this.prop<string>('injectedJavaScript', '');
    if (after && this.prop('javaScriptEnabled', true)) {
      await this.evaluate(`(function() {\n${after};\n})();`);
    }
    // The library flushes the cookie store when the page has cookies.
    const cookies = await this.context.cookies(this.currentUrl).catch(() => []);
    if (cookies.length > 0) await this.profile.write('page finish');
    this.finishes++;
    await this.send('topLoadingFinish', this.currentUrl, {});
  }

  private async receivedError(url: string, description: string): Promise<void> {
    this.lastLoadFailed = true;
    await this.send('topLoadingFinish', url, {});
    await this.send('topLoadingError', url, {
      code: ERROR_CODES[description] ?? -1,
      description,
    });
  }

  private get messagingModuleName(): string {
    const name = this.node.props.messagingModuleName;
    if (typeof name !== 'string') throw new Error('The web view has no messaging module name');
    return name;
  }

  private async deliverMessage(data: string, origin: string): Promise<void> {
    if (this.closed || this.dead || this.node.props.messagingEnabled === false) return;
    const nativeEvent = { ...(await this.webViewEvent(origin)), data };
    await this.host.callJsModule('RNCWebViewMessagingModule', 'onMessage', [
      { messagingModuleName: this.messagingModuleName, nativeEvent },
    ]);
  }

  /** Asks the app about a load and waits for its answer on the native module. */
  private async decide(url: string): Promise<boolean> {
    const lockIdentifier = nextLock++;
    const nativeEvent = { ...(await this.webViewEvent(url)), lockIdentifier };
    await this.host.callJsModule('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
      { messagingModuleName: this.messagingModuleName, nativeEvent },
    ]);
    const answers = this.host
      .callsTo('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier')
      .filter((call) => call.args[1] === lockIdentifier);
    const [answer] = answers;
    if (answers.length > 1) throw new Error(`${answers.length} answers for the decision on ${url}`);
    const decision = {
      url,
      answer: answer === undefined ? true : answer.args[0] === true,
      fallback: answer === undefined,
    };
    this.decisions.push(decision);
    return decision.answer;
  }

  // ------------------------------------------------------------------ from the page

  private onRequestedNavigation(e: {
    frameId: string;
    reason: string;
    url: string;
    disposition: string;
  }): void {
    if (e.frameId !== this.mainFrameId || e.disposition !== 'currentTab') return;
    this.touch();
    const { url, reason } = e;
    if (
      ['reload', 'formSubmissionPost', 'historySameDocument', 'historyDifferentDocument'].includes(
        reason,
      )
    ) {
      return;
    }
    if (/^(blob|data|javascript|about):/i.test(url)) return;
    const decision = new Promise<boolean>((resolve) => {
      this.enqueue(async () => resolve(await this.decide(url)));
    });
    if (isWebUrl(url)) {
      this.asked.set(url, decision);
      return;
    }
    // Chromium cannot load other schemes; it would hold the frame waiting for an
    // outside app. Android's web view asks and, when let through, fails the load.
    void this.cdp.send('Page.stopLoading').catch(() => undefined);
    this.enqueue(async () => {
      if (await decision) await this.receivedError(url, 'net::ERR_UNKNOWN_URL_SCHEME');
    });
  }

  private async onRequest(e: {
    requestId: string;
    request: { url: string; method: string; headers: Record<string, string>; postData?: string };
    resourceType: string;
    frameId: string;
  }): Promise<void> {
    this.touch();
    const { url } = e.request;
    let { method } = e.request;
    let postData = e.request.postData;
    const headers = { ...e.request.headers };
    const mainDocument = e.resourceType === 'Document' && e.frameId === this.mainFrameId;
    // Chromium's Network.ErrorReason names.
    const fail = (
      errorReason:
        | 'Aborted'
        | 'AccessDenied'
        | 'BlockedByClient'
        | 'Failed'
        | 'InternetDisconnected'
        | 'NameNotResolved',
    ) =>
      this.cdp
        .send('Fetch.failRequest', { requestId: e.requestId, errorReason })
        .catch(() => undefined);
    try {
      if (mainDocument && this.sourcePost?.url === url) {
        ({ body: postData } = this.sourcePost);
        this.sourcePost = null;
        method = 'POST';
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
      }
      if (mainDocument) {
        const decision = this.asked.get(url);
        this.asked.delete(url);
        if (decision && !(await decision)) {
          this.quietFailures.add(url);
          await fail('Aborted');
          // The engine stops loading: the shown document is whole again.
          this.enqueue(() => this.setProgress(100));
          return;
        }
        this.enqueue(() => this.setProgress(10));
      }
      if (this.offline || this.network?.online === false) {
        await fail('InternetDisconnected');
        return;
      }
      const target = new URL(url);
      if (target.protocol === 'http:') {
        const refusal = this.refusal(target, e.frameId, e.resourceType, mainDocument);
        if (refusal) {
          this.refused.push(`${url} (${refusal})`);
          if (mainDocument) this.failureText.set(url, refusal);
          await fail(mainDocument ? 'AccessDenied' : 'BlockedByClient');
          return;
        }
      }
      if (!SITES.includes(target.hostname) || !/^https?:$/.test(target.protocol)) {
        await fail('NameNotResolved');
        return;
      }
      headers['x-device-host'] = target.host;
      // The engine adds the cookie store's cookies after interception: here they are added
      // from the store for this URL (its domain, path and secure rules), for what the page
      // asks for (a main document's load leaves them out: asking the store while one is
      // paused holds its redirects up).
      const named = Object.keys(headers).some((name) => name.toLowerCase() === 'cookie');
      if (!mainDocument && !named) {
        const { cookies: jar } = await this.cdp
          .send('Network.getCookies', { urls: [url] })
          .catch(() => ({ cookies: [] }));
        if (jar.length > 0) headers.cookie = jar.map((c) => `${c.name}=${c.value}`).join('; ');
      }
      const response = await fetch(this.serverOrigin + target.pathname + target.search, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : postData,
        redirect: 'manual',
      });
      const body = Buffer.from(await response.arrayBuffer());
      const location = response.headers.get('location');
      if (mainDocument && location && response.status >= 300 && response.status < 400) {
        // The library asks again for where a redirect leads.
        const next = new URL(location, url).href;
        this.asked.set(
          next,
          new Promise<boolean>((resolve) =>
            this.enqueue(async () => resolve(await this.decide(next))),
          ),
        );
      }
      const responseHeaders: { name: string; value: string }[] = [];
      response.headers.forEach((value, name) => responseHeaders.push({ name, value }));
      this.responseHeaders.set(url, Object.fromEntries(response.headers));
      await this.cdp.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: response.status,
        responsePhrase: response.statusText,
        responseHeaders,
        body: body.toString('base64'),
      });
    } catch {
      await fail('Failed');
    }
  }

  /** Why an http:// request may not load on the device, or null. */
  private refusal(
    target: URL,
    frameId: string,
    resourceType: string,
    mainDocument: boolean,
  ): string | null {
    if (!cleartextPermitted(this.manifest, target.hostname))
      return 'net::ERR_CLEARTEXT_NOT_PERMITTED';
    if (mainDocument) return null;
    const frameUrl = this.frameUrls.get(frameId) ?? this.currentUrl;
    if (!frameUrl.startsWith('https:')) return null;
    const mode = this.prop<string>('mixedContentMode', 'never');
    if (mode === 'always') return null;
    if (mode === 'compatibility' && ['Image', 'Media'].includes(resourceType)) return null;
    return 'mixed content';
  }

  private async downloadManager(url: string): Promise<void> {
    const headers = this.responseHeaders.get(url) ?? {};
    const userAgent = await this.page.evaluate(() => navigator.userAgent);
    const done = await systemDownload(
      {
        apiLevel: this.host.apiLevel,
        storagePermission: async () =>
          this.held.has('WRITE_EXTERNAL_STORAGE') ||
          (await this.askUser('WRITE_EXTERNAL_STORAGE')) === 'granted',
        cookieHeader: async (base) =>
          (await this.context.cookies(base)).map((c) => `${c.name}=${c.value}`).join('; '),
        get: async (target, requestHeaders) => {
          const { host, pathname, search } = new URL(target);
          const response = await fetch(this.serverOrigin + pathname + search, {
            headers: { ...requestHeaders, 'x-device-host': host },
          });
          return { status: response.status, body: await response.text() };
        },
        toast: (message) => this.toasts.push(message),
      },
      {
        url,
        userAgent,
        disposition: headers['content-disposition'] ?? null,
        mimeType: headers['content-type'] ?? '',
      },
    );
    if (done) this.systemDownloads.push(done);
  }

  /** The method of the new window's first request (its hidden WebView's load), or null. */
  private windowMethod(url: string): Promise<string | null> {
    const seen = this.windowRequests.find((r) => r.url === url);
    if (seen) return Promise.resolve(seen.method);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), 1000);
      this.windowWaiters.push((request) => {
        if (request.url !== url) return false;
        clearTimeout(timer);
        resolve(request.method);
        return true;
      });
    });
  }

  private noteWindowRequest(request: Request): void {
    try {
      if (!request.isNavigationRequest() || request.frame().page() === this.page) return;
      if (request.frame().parentFrame() !== null) return;
    } catch {
      return;
    }
    const seen = { url: request.url(), method: request.method() };
    this.windowRequests.push(seen);
    this.windowWaiters = this.windowWaiters.filter((waiter) => !waiter(seen));
  }

  private async createWindow(url: string, userGesture: boolean): Promise<void> {
    if (!userGesture && !this.prop('javaScriptCanOpenWindowsAutomatically', false)) return;
    // Android asks no load decision for a POST, so the library's hidden window reports
    // nothing for a form posted to a new window: no event, no load here either.
    if (url && url !== 'about:blank' && (await this.windowMethod(url)) === 'POST') {
      this.unreportedPosts.push(url);
      return;
    }
    if (!this.prop('setSupportMultipleWindows', true)) {
      // One window only: the web view loads the new window's URL itself.
      if (url && url !== 'about:blank')
        await this.evaluate(`location.href = ${JSON.stringify(url)}`);
      return;
    }
    if (!this.prop('hasOnOpenWindowEvent', false) || !url || url === 'about:blank') return;
    await this.host.sendEvent(this.node, 'topOpenWindow', { targetUrl: url });
  }

  private async showFileChooser(chooser: FileChooser): Promise<void> {
    const noted = await chooser.page().evaluate(() => {
      const key = Symbol.for('device.fileChooser');
      const seen = (window as unknown as Record<symbol, { capture: boolean; accept: string }>)[key];
      return seen ?? null;
    });
    const input = chooser.element();
    const capture =
      noted?.capture ??
      (await input.evaluate((i) => (i as HTMLInputElement).hasAttribute('capture')));
    const accept = noted?.accept ?? (await input.evaluate((i) => (i as HTMLInputElement).accept));
    const needsCamera = this.manifest.permissions.includes('CAMERA') && !this.held.has('CAMERA');
    const camera = !needsCamera && acceptsImages(accept);
    this.choosers.push({
      opened: capture ? (camera ? 'camera' : 'nothing') : 'picker',
      withCamera: !capture && camera,
      accept,
      multiple: chooser.isMultiple(),
      answered: false,
      chooser,
    });
  }

  // ------------------------------------------------------------------ permissions

  private async askUser(permission: string): Promise<DialogAnswer> {
    if (!this.manifest.permissions.includes(permission)) return 'blocked';
    if (this.held.has(permission)) return 'granted';
    const answer = await this.dialog(permission);
    if (answer === 'granted') {
      this.held.add(permission);
      await this.syncPermissions();
    }
    return answer;
  }

  private async syncPermissions(): Promise<void> {
    const granted = [...this.held]
      .filter((p) => p !== 'ACCESS_FINE_LOCATION' || this.prop('geolocationEnabled', false))
      .map((p) => PAGE_PERMISSIONS[p])
      .filter((p): p is string => p !== undefined);
    await this.context.clearPermissions();
    if (granted.length) await this.context.grantPermissions(granted);
  }

  // ------------------------------------------------------------------ commands

  receiveCommand(command: string, args: unknown[]): void {
    this.touch();
    if (this.dead) return;
    const [first] = args;
    switch (command) {
      case 'loadUrl':
        this.track(this.navigate(String(first)));
        break;
      case 'reload':
        this.track(this.cdp.send('Page.reload'));
        break;
      case 'goBack':
      case 'goForward':
        this.track(this.moveInHistory(command === 'goBack' ? -1 : 1));
        break;
      case 'stopLoading':
        this.track(this.cdp.send('Page.stopLoading'));
        break;
      case 'injectJavaScript':
        // In order with the events: what the app sent after an event runs after it.
        this.enqueue(() => this.evaluate(String(first)));
        break;
      case 'postMessage':
        this.enqueue(() =>
          this.evaluate(
            `(function () { var data = ${JSON.stringify({ data: String(first) })};` +
              `document.dispatchEvent(new MessageEvent('message', data)); })();`,
          ),
        );
        break;
      default:
        break;
    }
  }

  private async evaluate(script: string): Promise<void> {
    if (this.closed || this.dead) return;
    await this.cdp.send('Runtime.evaluate', { expression: script }).catch(() => undefined);
  }

  private async navigate(url: string): Promise<void> {
    await this.cdp.send('Page.navigate', { url }).catch(() => undefined);
  }

  /** A new Chromium page starts at about:blank; a web view's history starts at its source. */
  private firstEntry(entries: { url: string }[]): number {
    return entries[0]?.url === 'about:blank' && entries.length > 1 ? 1 : 0;
  }

  private async moveInHistory(step: number): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const index = history.currentIndex + step;
    if (index < this.firstEntry(history.entries)) return;
    const entry = history.entries[index];
    if (entry) await this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  // ------------------------------------------------------------------ for scenarios

  /**
   * Waits until the page and the app are quiet: no Chromium event, command or delivery
   * for a moment. `advance` moves the app's clock by that much on each round.
   */
  async idle(options: { advance?: number; timeout?: number } = {}): Promise<void> {
    const { advance = 0, timeout = 10_000 } = options;
    const end = Date.now() + timeout;
    // Two quiet rounds in a row: Chromium's next event may lag on a busy machine.
    for (let quiet = 0; quiet < 2;) {
      const seen = this.activity;
      await this.queue;
      await this.fitViewport();
      if (advance > 0) await this.host.advance(advance);
      else await this.host.settle();
      await new Promise((resolve) => setTimeout(resolve, 40));
      await this.queue;
      quiet = seen === this.activity && this.pending === 0 ? quiet + 1 : 0;
      if (Date.now() > end) throw new Error('The web view did not come to rest');
    }
  }

  /**
   * Waits until `condition` holds, moving the app's clock on meanwhile; unlike `idle`
   * it does not wait for the page's requests to end.
   */
  async until(condition: () => boolean | Promise<boolean>, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    while (!(await condition())) {
      if (Date.now() > end) throw new Error('The condition did not come true in time');
      await this.queue;
      await this.host.advance(20);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Waits until the page's current load has ended (and the app has heard). */
  async finished(timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    const before = this.finishes;
    for (;;) {
      await this.idle({ advance: 20 });
      // Done: a finish was reported, or the load ended (a failed one ends at its error).
      // No navigation the page asked for is still on its way.
      const ended = this.finishes > before || this.progress === 100;
      if (ended && this.asked.size === 0) return;
      if (Date.now() > end) throw new Error(`${this.currentUrl} did not finish loading`);
    }
  }

  /**
   * The user taps a link to `url` that the page shows (added at the top of the page):
   * the library asks the app as for any link. Gives the app's answer.
   */
  async followLink(url: string): Promise<boolean> {
    const before = this.decisions.length;
    await this.page.evaluate((href) => {
      const link = document.createElement('a');
      link.id = 'device-link';
      link.href = href;
      link.textContent = 'Link';
      link.style.cssText = 'position:fixed;top:0;left:0;padding:16px;z-index:2147483647';
      document.body.prepend(link);
    }, url);
    const target = await this.tapInPage('#device-link');
    if (target !== 'page') throw new Error(`The link lies under ${target}`);
    await this.until(() => this.decisions.length > before);
    return this.decisions[before]!.answer;
  }

  /**
   * The library's question about a main-frame navigation to `url`, for links no page can
   * hand this Chromium: past its 2 MB URL limit, or schemes it does not navigate to
   * (`followLink` for the others).
   */
  shouldStartLoad(url: string): Promise<boolean> {
    return this.decide(url);
  }

  /**
   * A tap by the user on an element of the page (a real user activation). The finger
   * goes down on the screen over the element's centre: the topmost native view there
   * takes the touch, and only when that is this web view does the page get it, at that
   * point of its box. Gives what took the tap: "page", or the native view's name.
   */
  async tapInPage(selector: string): Promise<string> {
    await this.fitViewport();
    const element = this.page.locator(selector).first();
    await element.scrollIntoViewIfNeeded();
    const box = await element.boundingBox();
    if (!box) throw new Error(`${selector} is not shown in the page`);
    // CSS pixels of the page to dp on the screen: a page without a viewport tag is laid
    // out wide and shown zoomed out, as the library's wide viewport and overview mode do.
    const zoom = await this.zoom();
    const view = this.host.boxOnWindow(this.node);
    return this.tapOnScreen({
      x: view.x + (box.x + box.width / 2 - zoom.left) * zoom.scale,
      y: view.y + (box.y + box.height / 2 - zoom.top) * zoom.scale,
    });
  }

  private async zoom(): Promise<{ scale: number; left: number; top: number }> {
    return this.page.evaluate(() => {
      const v = window.visualViewport;
      return { scale: v?.scale ?? 1, left: v?.offsetLeft ?? 0, top: v?.offsetTop ?? 0 };
    });
  }

  /** A tap at a point of the screen: to the native view on top there, or into the page. */
  async tapOnScreen(point: { x: number; y: number }): Promise<string> {
    const hit = this.host.layout().hitTest(point.x, point.y);
    if (hit?.node.tag !== this.tag) {
      const name = hit ? String(hit.node.props.testID ?? hit.node.viewName) : 'nothing';
      if (hit) await this.host.tapAt(point);
      await this.idle({ advance: 20 });
      return name;
    }
    const view = this.host.boxOnWindow(this.node);
    const zoom = await this.zoom();
    const at = {
      x: (point.x - view.x) / zoom.scale + zoom.left,
      y: (point.y - view.y) / zoom.scale + zoom.top,
    };
    // Straight to the engine, as a finger's touch: Playwright's own tap would wait for
    // the navigation the tap starts, which the app may hold or refuse.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.idle({ advance: 20 });
    return 'page';
  }

  /**
   * A drag of a finger in the page from one of its points to another (page
   * coordinates), through the page's touch events, with the user's timing.
   */
  async dragInPage(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
    await this.fitViewport();
    const point = (i: number) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y }],
      });
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', point(i));
      await this.host.advance(16);
    }
    await touch('touchEnd', to);
    await this.idle({ advance: 20 });
  }

  /** The page's viewport is the web view's laid-out box (dp are CSS pixels at its scale). */
  async fitViewport(): Promise<void> {
    if (this.closed || this.dead) return;
    let box: { width: number; height: number };
    try {
      box = this.host.boxOnWindow(this.node);
    } catch {
      return; // Not laid out (no layout engine): the context's own viewport stays.
    }
    const width = Math.max(1, Math.round(box.width));
    const height = Math.max(1, Math.round(box.height));
    const now = this.page.viewportSize();
    if (now?.width === width && now.height === height) return;
    await this.page.setViewportSize({ width, height }).catch(() => undefined);
  }

  /**
   * The renderer crashes (or, with `killed`, the system kills it, as it does to apps in
   * the background when memory is short): Chromium's page crashes, and the view reports it.
   */
  async crashRenderer(options: { killed?: boolean } = {}): Promise<void> {
    this.killedBySystem = options.killed === true;
    void this.cdp.send('Page.crash').catch(() => undefined);
    const end = Date.now() + 10_000;
    while (!this.dead) {
      if (Date.now() > end) throw new Error('The renderer did not go');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.host.settle();
  }

  /** RNCWebViewClient.onRenderProcessGone: one event, then a view that does nothing more. */
  private renderProcessGone(didCrash: boolean): void {
    if (this.dead || this.closed) return;
    const url = this.currentUrl;
    this.dead = true;
    // What was on its way to the page never comes back: nothing waits for it.
    this.generation++;
    this.pending = 0;
    this.asked.clear();
    this.queue = (async () => {
      const event = {
        ...(await this.webViewEvent(url)),
        didCrash: didCrash && !this.killedBySystem,
      };
      await this.host.sendEvent(this.node, 'topRenderProcessGone', event);
    })().catch((error: unknown) => {
      this.pageErrors.push(`device: ${String(error)}`);
    });
  }

  /**
   * The web view the app mounted in place of this dead one: Chromium is attached to it
   * as to the first, in the same process (its cookies are this one's).
   */
  async replacement(timeout = 10_000): Promise<NativeWebView> {
    const end = Date.now() + timeout;
    for (;;) {
      await this.queue;
      await this.host.advance(20);
      const holder = this.holder === null ? undefined : this.host.byTestId(this.holder);
      const [node] =
        this.holder === null || holder
          ? this.host.findAll('RNCWebView', holder ? [holder] : undefined)
          : [];
      if (node && node.tag !== this.tag) break;
      if (Date.now() > end) throw new Error(`No web view replaced ${this.tag}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const next = await NativeWebView.open(
      this.host,
      { ...this.options, profile: this.profile, held: [...this.held] },
      this.holder,
    );
    this.successor = next;
    this.profile.close(this.context);
    return next;
  }

  /**
   * Runs a function in the page as the page's own code, without a user activation
   * (Playwright's own evaluate would give it one).
   */
  async inPage<T>(fn: () => T): Promise<T> {
    let result: T | undefined;
    try {
      const answer = await this.cdp.send('Runtime.evaluate', {
        // Only what survives JSON comes back (a window, for one, does not).
        expression:
          `Promise.resolve((${fn.toString()})()).then(function (r) {` +
          ` try { return JSON.parse(JSON.stringify(r)); } catch (e) { return undefined; } })`,
        awaitPromise: true,
        returnByValue: true,
        userGesture: false,
      });
      result = answer.result.value as T;
    } catch (error) {
      // The script navigated away: its document is gone, as it would be on a phone.
      if (!/context|destroyed|navigat/i.test(String(error))) throw error;
    }
    await this.idle({ advance: 20 });
    return result as T;
  }

  /** Answers the last file chooser the library opened. */
  async choose(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    const open = this.choosers.filter((c) => !c.answered && c.opened !== 'nothing');
    const last = open[open.length - 1];
    if (!last) throw new Error('No file chooser is open');
    last.answered = true;
    await last.chooser.setFiles(files);
    await this.idle({ advance: 20 });
  }

  get url(): string {
    return this.currentUrl;
  }

  /** Scripts the app injected into this web view, in order. */
  injected(): string[] {
    return this.commands('injectJavaScript').map((args) => String(args[0]));
  }

  commands(name: string): unknown[][] {
    const tag = this.tag;
    return this.host.commands.filter((c) => c.tag === tag && c.command === name).map((c) => c.args);
  }

  async close(): Promise<void> {
    await this.successor?.close();
    if (this.closed) return;
    await this.queue;
    this.closed = true;
    this.profile.close(this.context);
    await this.context.close().catch(() => undefined);
  }
}

/** The library's acceptsImages: no type, a wildcard or an image type or extension. */
function acceptsImages(accept: string): boolean {
  const types = accept
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t !== '');
  if (types.length === 0) return true;
  return types.some((t) => t === '*/*' || t.startsWith('image/') || IMAGE_EXTENSIONS.includes(t));
}
