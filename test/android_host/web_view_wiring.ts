/**
 * How the fake web view hears Chromium (its page, context and DevTools events) and the
 * app (its view commands), and the renderer going:
 * - A renderer that crashes or is killed (`RNCWebViewClient.onRenderProcessGone`): the
 *   library sends topRenderProcessGone with `didCrash` and returns true; the view stays
 *   dead (no events, commands do nothing) until the app replaces it.
 */
import { WebViewChrome } from './web_view_chrome';
import { isWebUrl, originOf, shortPermission } from './web_view_types';

export class WebViewWiring extends WebViewChrome {
  // ------------------------------------------------------------------ wiring

  protected async install(): Promise<void> {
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
    // RNCWebViewManagerImpl.setDomStorageEnabled(false): the engine then has no Web
    // Storage, and Blink answers null for both (the library's own default is on).
    if (this.prop<boolean>('domStorageEnabled', true) === false) {
      await context.addInitScript(`(function () {
        ['localStorage', 'sessionStorage'].forEach(function (name) {
          Object.defineProperty(window, name, { get: function () { return null; }, configurable: true });
        });
      })();`);
    }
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
    if (!this.prop<boolean>('thirdPartyCookiesEnabled', true)) {
      // The engine's own rules for what frames of other sites may keep (their scripts'
      // document.cookie too); the requests' side is in web_view_network.ts.
      await cdp.send('Network.setCookieControls', { enableThirdPartyCookieRestriction: true });
    }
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

  protected async navigate(url: string): Promise<void> {
    await this.cdp.send('Page.navigate', { url }).catch(() => undefined);
  }

  protected async moveInHistory(step: number): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const index = history.currentIndex + step;
    if (index < this.firstEntry(history.entries)) return;
    const entry = history.entries[index];
    if (entry) await this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  /** RNCWebViewClient.onRenderProcessGone: one event, then a view that does nothing more. */
  protected renderProcessGone(didCrash: boolean): void {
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
}
