/**
 * The fake web view's state and what it tells the app, as react-native-webview 13.16.1's
 * Android code does (files under
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/):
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
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { DeviceManifest } from './device_manifest';
import type { DeviceNetwork } from './device_network';
import type { DeviceProfile } from './device_profile';
import type { SystemDownload } from './download_manager';
import type { AndroidHost, NativeNode } from './host';
import { ERROR_CODES, type Chooser, type Decision, type DialogAnswer } from './web_view_types';

let nextLock = 1;

export class WebViewEvents {
  readonly decisions: Decision[] = [];
  readonly systemDownloads: SystemDownload[] = [];
  /** A POST source the view loads first (`postUrl`). */
  protected sourcePost: { url: string; body: string } | null = null;
  /** New windows of a POST form, which the library never reports. */
  readonly unreportedPosts: string[] = [];
  protected readonly windowRequests: { url: string; method: string }[] = [];
  protected windowWaiters: ((request: { url: string; method: string }) => boolean)[] = [];
  /** Toasts the library showed. */
  readonly toasts: string[] = [];
  /** The headers of each response the page got, by URL (the download listener reads them). */
  protected readonly responseHeaders = new Map<string, Record<string, string>>();
  readonly droppedDownloads: string[] = [];
  readonly choosers: Chooser[] = [];
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  /** Requests the manifest or the mixed-content mode refused. */
  readonly refused: string[] = [];
  /**
   * Requests the device failed for a reason of its own (the page's server did not answer,
   * or the device's routing threw), each with its cause: the page sees a plain failure,
   * as on a phone, and a scenario or a benchmark that did not expect one can say why.
   */
  readonly failedRequests: string[] = [];
  /** The answer of the phone's permission dialog; may be slow (a promise). */
  dialog: (permission: string) => DialogAnswer | Promise<DialogAnswer> = () => 'denied';
  readonly held: Set<string>;
  /** The phone has no network: every request fails. */
  offline = false;
  /** The renderer is gone: the view shows nothing and does nothing more. */
  dead = false;

  protected progress = 100;
  protected lastLoadFailed = false;
  protected mainFrameId = '';
  protected readonly frameUrls = new Map<string, string>();
  protected readonly asked = new Map<string, Promise<boolean>>();
  protected readonly mainRequests = new Map<string, string>();
  protected readonly quietFailures = new Set<string>();
  protected readonly failureText = new Map<string, string>();
  protected queue: Promise<void> = Promise.resolve();
  protected activity = 0;
  protected pending = 0;
  /** Work begun before the renderer went is not waited for (it may never end). */
  protected generation = 0;
  protected killedBySystem = false;
  protected finishes = 0;
  protected closed = false;

  protected constructor(
    protected readonly host: AndroidHost,
    readonly tag: number,
    protected readonly context: BrowserContext,
    readonly page: Page,
    protected readonly cdp: CDPSession,
    readonly manifest: DeviceManifest,
    protected readonly serverOrigin: string,
    held: string[],
    readonly profile: DeviceProfile,
    protected readonly network: DeviceNetwork | undefined,
  ) {
    this.held = new Set(held);
  }

  /** The committed RNCWebView node. */
  get node(): NativeNode {
    const live = this.host.findAll('RNCWebView').find((n) => n.tag === this.tag);
    if (!live) throw new Error(`The RNCWebView ${this.tag} is no longer committed`);
    return live;
  }

  protected prop<T>(name: string, fallback: T): T {
    const value = this.node.props[name];
    return value === undefined ? fallback : (value as T);
  }

  protected touch(): void {
    this.activity++;
  }

  /** Work on the Chromium side that scenarios wait for (see `idle`). */
  protected track(work: Promise<unknown>): void {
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

  protected enqueue(step: () => Promise<void> | void): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      if (!this.closed) this.pageErrors.push(`device: ${String(error)}`);
    });
  }

  // ------------------------------------------------------------------ to the app

  protected async webViewEvent(url: string): Promise<Record<string, unknown>> {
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

  protected async send(type: string, url: string, extra: Record<string, unknown>): Promise<void> {
    if (this.closed || this.dead) return;
    const event = { ...(await this.webViewEvent(url)), ...extra };
    await this.host.sendEvent(this.node, type, event);
  }

  protected get currentUrl(): string {
    return this.frameUrls.get(this.mainFrameId) ?? this.page.url();
  }

  protected async setProgress(value: number): Promise<void> {
    if (value <= this.progress && value !== 10) return;
    this.progress = value;
    if (this.closed) return;
    const event = await this.webViewEvent(this.currentUrl);
    delete event.loading;
    await this.host.sendEvent(this.node, 'topLoadingProgress', { ...event, progress: value / 100 });
  }

  protected async pageFinished(): Promise<void> {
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

  protected async receivedError(url: string, description: string): Promise<void> {
    this.lastLoadFailed = true;
    await this.send('topLoadingFinish', url, {});
    await this.send('topLoadingError', url, {
      code: ERROR_CODES[description] ?? -1,
      description,
    });
  }

  protected get messagingModuleName(): string {
    const name = this.node.props.messagingModuleName;
    if (typeof name !== 'string') throw new Error('The web view has no messaging module name');
    return name;
  }

  protected async deliverMessage(data: string, origin: string): Promise<void> {
    if (this.closed || this.dead || this.node.props.messagingEnabled === false) return;
    const nativeEvent = { ...(await this.webViewEvent(origin)), data };
    await this.host.callJsModule('RNCWebViewMessagingModule', 'onMessage', [
      { messagingModuleName: this.messagingModuleName, nativeEvent },
    ]);
  }

  /** Asks the app about a load and waits for its answer on the native module. */
  protected async decide(url: string): Promise<boolean> {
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

  protected async evaluate(script: string): Promise<void> {
    if (this.closed || this.dead) return;
    await this.cdp.send('Runtime.evaluate', { expression: script }).catch(() => undefined);
  }

  /** A new Chromium page starts at about:blank; a web view's history starts at its source. */
  protected firstEntry(entries: { url: string }[]): number {
    return entries[0]?.url === 'about:blank' && entries.length > 1 ? 1 : 0;
  }
}
