/**
 * What react-native-webview's Android side sends for one web view, on the paths the
 * library's Java code uses: load events through Fabric's event emitter, and the link
 * decision and page messages through its "RNCWebViewMessagingModule" JavaScript module
 * (the synchronous path that blocks the web view's thread until the app answers).
 */
import type { AndroidHost, NativeNode } from './host';

let nextLock = 1;

export interface PageState {
  canGoBack?: boolean;
  canGoForward?: boolean;
  title?: string;
}

export class NativeWebView {
  constructor(
    private readonly host: AndroidHost,
    /** The test id of the view that holds the web view. */
    private readonly holder = 'main-web-view',
  ) {}

  /** The committed RNCWebView node inside the holder. */
  get node(): NativeNode {
    const holder = this.host.byTestId(this.holder);
    if (!holder) throw new Error(`No ${this.holder} in the committed tree`);
    const [view] = this.host.findAll('RNCWebView', [holder]);
    if (!view) throw new Error(`No RNCWebView inside ${this.holder}`);
    return view;
  }

  private event(url: string | null, page: PageState, loading: boolean) {
    return {
      target: this.node.tag,
      url,
      loading,
      title: page.title ?? '',
      canGoBack: page.canGoBack ?? false,
      canGoForward: page.canGoForward ?? false,
    };
  }

  loadStart(url: string, page: PageState = {}): Promise<void> {
    return this.host.sendEvent(this.node, 'topLoadingStart', {
      ...this.event(url, page, true),
      navigationType: 'other',
      mainDocumentURL: url,
    });
  }

  /**
   * pushState or a fragment in a loaded page: the library reports the history update
   * as a load start, with the page's progress at 100 (so `loading` is false).
   */
  historyUpdate(url: string, page: PageState = {}): Promise<void> {
    return this.host.sendEvent(this.node, 'topLoadingStart', {
      ...this.event(url, page, false),
      navigationType: 'other',
      mainDocumentURL: url,
    });
  }

  progress(fraction: number, url: string, page: PageState = {}): Promise<void> {
    return this.host.sendEvent(this.node, 'topLoadingProgress', {
      ...this.event(url, page, fraction < 1),
      progress: fraction,
    });
  }

  loadFinish(url: string, page: PageState = {}): Promise<void> {
    return this.host.sendEvent(this.node, 'topLoadingFinish', {
      ...this.event(url, page, false),
      navigationType: 'other',
    });
  }

  /** A whole page load: start, two progress reports, finish. */
  async load(url: string, page: PageState = {}): Promise<void> {
    await this.loadStart(url, page);
    await this.progress(0.5, url, page);
    await this.progress(1, url, page);
    await this.loadFinish(url, page);
  }

  /** A failed load, as the library reports it: a finish event first, then the error. */
  async loadError(url: string, code: number, description: string): Promise<void> {
    await this.loadFinish(url);
    await this.host.sendEvent(this.node, 'topLoadingError', {
      ...this.event(url, {}, false),
      code,
      description,
      domain: 'undefined',
    });
  }

  openWindow(targetUrl: string): Promise<void> {
    return this.host.sendEvent(this.node, 'topOpenWindow', { targetUrl });
  }

  private get messagingModuleName(): string {
    const name = this.node.props.messagingModuleName;
    if (typeof name !== 'string') throw new Error('The web view has no messaging module name');
    return name;
  }

  /**
   * Asks for the link decision as the web view's client does and returns the answer the
   * app gave back to the native module (true: load it).
   */
  async shouldStartLoad(url: string, page: PageState = {}): Promise<boolean> {
    const lockIdentifier = nextLock++;
    await this.host.callJsModule('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
      {
        messagingModuleName: this.messagingModuleName,
        nativeEvent: { ...this.event(url, page, true), lockIdentifier },
      },
    ]);
    const answers = this.host
      .callsTo('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier')
      .filter((call) => call.args[1] === lockIdentifier);
    const [answer] = answers;
    if (answer === undefined || answers.length !== 1) {
      throw new Error(
        `${answers.length} answers for the decision on ${url} (lock ${lockIdentifier})`,
      );
    }
    return answer.args[0] as boolean;
  }

  /**
   * A message posted by the page bridge in the main frame's document at `url`: the
   * bridge puts its document's key first, which the app handed it in an injection.
   */
  message(data: string, url: string): Promise<unknown> {
    return this.frameMessage(this.bridgeKey + data, url);
  }

  /** The key the app last handed the main frame's document, which its bridge puts first. */
  get bridgeKey(): string {
    let key: string | undefined;
    for (const script of this.injected())
      key = /parts\.open\("([0-9a-f]+)"\)/.exec(script)?.[1] ?? key;
    if (key === undefined) throw new Error('The app handed the page no key');
    return key;
  }

  /** What a sub-frame at `url` posts: it got no injection, so it has no key. */
  frameMessage(data: string, url: string): Promise<unknown> {
    return this.host.callJsModule('RNCWebViewMessagingModule', 'onMessage', [
      {
        messagingModuleName: this.messagingModuleName,
        nativeEvent: { ...this.event(url, {}, false), data },
      },
    ]);
  }

  /** Scripts the app injected into this web view, in order. */
  injected(): string[] {
    const tag = this.node.tag;
    return this.host.commands
      .filter((c) => c.tag === tag && c.command === 'injectJavaScript')
      .map((c) => String(c.args[0]));
  }

  /**
   * Stands in for the page running what the app injected: each evaluation's report
   * script posts its "evaluated" message back, as it would in the page.
   */
  async runInjected(url: string): Promise<void> {
    const scripts = this.injected();
    for (const script of scripts.slice(this.ran)) {
      const report = /parts\.evaluated\((\d+)\)/.exec(script);
      if (report) {
        const id = Number(report[1]);
        await this.message(JSON.stringify({ type: 'evaluated', id }), url);
      }
    }
    this.ran = scripts.length;
  }

  private ran = 0;

  commands(name: string): unknown[][] {
    const tag = this.node.tag;
    return this.host.commands.filter((c) => c.tag === tag && c.command === name).map((c) => c.args);
  }
}
