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
 *   catch goes to the system download manager when it is http(s); other URIs (blob:,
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
 */
import type { Browser, BrowserContext, CDPSession, FileChooser, Page } from 'playwright-core';

import type { AndroidHost, NativeNode } from './host';
import { deviceBrowser, devicePageServer } from './device_browser';
import { cleartextPermitted, deviceManifest, type DeviceManifest } from './device_manifest';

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
  readonly systemDownloads: { url: string; fileName: string }[] = [];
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
    const [browser, server] = await Promise.all([deviceBrowser(), devicePageServer()]);
    const view = await NativeWebView.create(host, node, browser, manifest, server.origin, options);
    const earlier = host.commands.filter((c) => c.tag === node.tag);
    const source = node.props.newSource as { uri?: string } | undefined;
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
        this.systemDownloads.push({ url, fileName: download.suggestedFilename() });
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
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    // A new window is handled through Page.windowOpen; the window itself never shows.
    context.on('page', (other) => {
      if (other !== page) void other.close().catch(() => undefined);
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
    void work
      .catch(() => undefined)
      .finally(() => {
        this.pending--;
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
    if (this.closed) return;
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
    if (this.closed || this.node.props.messagingEnabled === false) return;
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
    const { url, method } = e.request;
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
      if (this.offline) {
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
      const headers = { ...e.request.headers, 'x-device-host': target.host };
      const response = await fetch(this.serverOrigin + target.pathname + target.search, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : e.request.postData,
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

  private async createWindow(url: string, userGesture: boolean): Promise<void> {
    if (!userGesture && !this.prop('javaScriptCanOpenWindowsAutomatically', false)) return;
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
    if (this.closed) return;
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
   * The library's question about a main-frame navigation to `url`, for links no page can
   * hand this Chromium: past its 2 MB URL limit, or schemes it does not navigate to.
   */
  shouldStartLoad(url: string): Promise<boolean> {
    return this.decide(url);
  }

  /** A tap by the user on an element of the page (a real user activation). */
  async tapInPage(selector: string): Promise<void> {
    await this.page.tap(selector, { noWaitAfter: true });
    await this.idle({ advance: 20 });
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
    if (this.closed) return;
    await this.queue;
    this.closed = true;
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
