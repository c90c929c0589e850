/**
 * The fake device's `RNCWebView`: a real headless Chromium page (one fresh browser context
 * per web view) that does what react-native-webview 13.16.1's Android code does around
 * Android's System WebView, and no more. Each behaviour names the library file it follows
 * (under node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/).
 *
 *
 * It is built in layers, each a file of one job: its state and what it tells the app
 * (`web_view_events.ts`), what the page may load (`web_view_network.ts`), windows,
 * downloads, file choosers and permissions (`web_view_chrome.ts`), how it hears Chromium
 * and the app's commands (`web_view_wiring.ts`), and a scenario's waits, taps and drags
 * (`web_view_touch.ts`). This last layer attaches it to the committed view and answers
 * the rest of what scenarios ask.
 */
import type { Browser } from 'playwright-core';

import { deviceBrowser, devicePageServer } from './device_browser';
import { deviceManifest, type DeviceManifest } from './device_manifest';
import { DeviceProfile } from './device_profile';
import type { AndroidHost, NativeNode } from './host';
import type { WebViewDeviceOptions } from './web_view_types';
import { WebViewTouch } from './web_view_touch';

export type { DialogAnswer, WebViewDeviceOptions } from './web_view_types';
export { SITES } from './web_view_types';

export class NativeWebView extends WebViewTouch {
  private successor: NativeWebView | null = null;
  private options: WebViewDeviceOptions = { settings: {} };
  private holder: string | null = 'main-web-view';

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
    // RNCWebViewManagerImpl.setIncognito(true) removes every cookie of the process.
    if (props.incognito === true) await profile.removeAll();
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

  /**
   * The library's question about a main-frame navigation to `url`, for links no page can
   * hand this Chromium: past its 2 MB URL limit, or schemes it does not navigate to
   * (`followLink` for the others).
   */
  shouldStartLoad(url: string): Promise<boolean> {
    return this.decide(url);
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
