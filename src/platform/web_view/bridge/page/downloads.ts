/**
 * Downloads of data the page holds itself (blob: and data: URLs) never reach a web
 * view's own download handling on Android, so the bridge catches them and tells the
 * app: anchors with `download` (seen while the click is captured, so a handler that
 * stops it on the way up does not hide it), anchors clicked while detached from the
 * document (through `click()` or a dispatched click event, as FileSaver-style code
 * does), and in the preview the Navigation API's download requests
 * (`bridge.__downloadRequest`). Reading a blob starts at the click, in the same task,
 * because pages often revoke the URL right after; the app's blob script takes the
 * bytes with `bridge.__takeDownload(url)`.
 *
 * With `serverDownloads`, a link with `download` to the page's own origin is fetched here
 * too: the system's download manager would fetch it again with the host's cookies only
 * (no path cookies, no Referer) and name it ignoring `filename*`. The bytes go to the
 * app's "serverFileHandler" with the server's Content-Disposition; the app names the file.
 */
import type { PageBridge, PageOptions, PageWindow } from './page_types';

/** How long bytes wait for the blob script before they are dropped. */
const KEEP_DOWNLOAD_MS = 120_000;

/** The part of the Navigation API this listens to (not in every engine, nor in the DOM types). */
interface NavigateEvent extends Event {
  destination?: { url?: unknown };
}
interface Navigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

export function installDownloads(
  win: PageWindow,
  bridge: PageBridge,
  options: PageOptions = {},
): void {
  const kept = new Map<string, Promise<Blob>>();
  const serverFiles = options.serverDownloads === true;
  const pageFetch = win.fetch;
  const Reader = win.FileReader;
  const isPageData = function (url: string): boolean {
    return /^(blob|data):/i.test(url);
  };
  // The page's own blob behind each of its live blob: URLs: a download then starts from
  // it, where reading the URL back would copy every byte first.
  const own = new Map<string, Blob>();
  const urls = win.URL;
  const createObjectURL = urls.createObjectURL;
  const revokeObjectURL = urls.revokeObjectURL;
  const BlobType = win.Blob;
  urls.createObjectURL = function (this: unknown, object: Blob | MediaSource) {
    const url = createObjectURL.apply(this, arguments as never);
    if (object instanceof BlobType && typeof url === 'string') own.set(url, object);
    return url;
  };
  urls.revokeObjectURL = function (this: unknown, url: string) {
    own.delete(String(url));
    return revokeObjectURL.apply(this, arguments as never);
  };
  const keep = function (url: string): void {
    if (url.slice(0, 5).toLowerCase() !== 'blob:' || kept.has(url)) return;
    const blob = own.get(url);
    const reading = blob
      ? Promise.resolve(blob)
      : win.fetch(url).then(function (response) {
          return response.blob();
        });
    reading.catch(function () {});
    kept.set(url, reading);
    win.setTimeout(function () {
      if (kept.get(url) !== reading) return;
      kept.delete(url);
    }, KEEP_DOWNLOAD_MS);
  };
  const isOwnServer = function (anchor: HTMLAnchorElement): boolean {
    return /^https?:$/.test(anchor.protocol) && anchor.origin === win.location.origin;
  };
  const base64Of = function (blob: Blob): Promise<string> {
    return new Promise(function (resolve, reject) {
      const reader = new Reader();
      reader.onload = function () {
        const dataUrl = String(reader.result);
        resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  };
  // Within the page: its cookies for this path and its Referer go with the request.
  const fetchServerFile = function (url: string, suggested: string): void {
    pageFetch
      .call(win, url, { credentials: 'include' })
      .then(function (response) {
        if (!response.ok) throw new Error('The server answered ' + response.status);
        const disposition = response.headers.get('content-disposition') || '';
        const type = (response.headers.get('content-type') || '').split(';')[0] as string;
        const about = { url: response.url || url, disposition: disposition, suggested: suggested };
        return response.blob().then(function (blob) {
          return base64Of(blob).then(function (data) {
            return bridge.callHandler(
              'serverFileHandler',
              data,
              type.trim() || blob.type || 'application/octet-stream',
              about,
            );
          });
        });
      })
      .catch(function (error) {
        if (win.console) win.console.warn('The download of ' + url + ' failed:', error);
      });
  };
  const capture = function (url: string, anchor?: HTMLAnchorElement): void {
    if (anchor && !isPageData(url)) {
      fetchServerFile(url, anchor.getAttribute('download') || '');
      return;
    }
    keep(url);
    if (bridge && typeof bridge.__post === 'function') {
      bridge.__post({ type: 'download', url: url });
    }
  };
  const take = function (url: string): Promise<Blob> | null {
    const reading = kept.get(url) || null;
    kept.delete(url);
    return reading;
  };
  const wanted = function (anchor: HTMLAnchorElement): boolean {
    const href: unknown = anchor.href;
    if (typeof href !== 'string') return false;
    if (!isPageData(href))
      return serverFiles && anchor.hasAttribute('download') && isOwnServer(anchor);
    return anchor.hasAttribute('download') || !anchor.isConnected;
  };

  // The page's own handlers may cancel a download, so the decision waits for the
  // target phase: a listener on the anchor itself, added last. Listening on the
  // window while capturing sees every click in the document, also those that a
  // handler on the way up stops from bubbling.
  const decideAtAnchor = function (
    anchor: HTMLAnchorElement,
    isThisClick: (event: Event) => boolean,
  ): void {
    const last = function (event: Event): void {
      if (!isThisClick(event)) return;
      anchor.removeEventListener('click', last);
      if (event.defaultPrevented) return;
      const url = anchor.href;
      if (event.cancelable) {
        event.preventDefault();
      } else {
        // A click made with new MouseEvent('click') cannot be cancelled, yet the
        // browser follows it: without its href for this one dispatch it goes nowhere.
        const href = anchor.getAttribute('href');
        anchor.removeAttribute('href');
        win.setTimeout(function () {
          if (!anchor.hasAttribute('href')) anchor.setAttribute('href', href as string);
        }, 0);
      }
      capture(url, anchor);
    };
    anchor.addEventListener('click', last);
    // A click stopped before it reached the anchor leaves no listener behind.
    win.setTimeout(function () {
      anchor.removeEventListener('click', last);
    }, 0);
  };
  const sameEvent = function (event: Event) {
    return function (seen: Event): boolean {
      return seen === event;
    };
  };

  win.addEventListener(
    'click',
    function (event) {
      const path = event.composedPath();
      for (let i = 0; i < path.length; i++) {
        const node = path[i];
        if (node instanceof win.HTMLAnchorElement) {
          if (wanted(node)) decideAtAnchor(node, sameEvent(event));
          return;
        }
      }
    },
    true,
  );

  // A detached anchor's click reaches no listener in the document: both ways a
  // script clicks one, click() and dispatching a click event, are watched.
  const anchorProto = win.HTMLAnchorElement.prototype;
  const click = anchorProto.click;
  anchorProto.click = function (this: HTMLAnchorElement) {
    const anchor = this;
    if (anchor.isConnected || !wanted(anchor)) return click.apply(anchor, arguments as never);
    // click() dispatches at once: the click seen while it runs is its own.
    let running = true;
    decideAtAnchor(anchor, function () {
      return running;
    });
    try {
      return click.apply(anchor, arguments as never);
    } finally {
      running = false;
    }
  };
  const dispatchEvent = anchorProto.dispatchEvent;
  anchorProto.dispatchEvent = function (this: HTMLAnchorElement, event: Event) {
    if (!this.isConnected && event && event.type === 'click' && wanted(this)) {
      decideAtAnchor(this, sameEvent(event));
    }
    return dispatchEvent.apply(this, arguments as never);
  };

  // On Android a blob: or data: URL reached by navigation (location.href, assign,
  // a plain link) goes to the web view library's download listener, which drops
  // it: the Navigation API's navigate event stops it and saves it as an anchor's.
  // The preview has its own navigate listener for these.
  // Android's interface is an own property of the window; read without a getter the
  // page may have put there.
  const nav = (win as PageWindow & { navigation?: Navigation }).navigation;
  const onAndroid = !!Object.getOwnPropertyDescriptor(win, 'ReactNativeWebView');
  if (nav && typeof nav.addEventListener === 'function' && onAndroid) {
    nav.addEventListener('navigate', function (event) {
      const url = event.destination && event.destination.url;
      if (typeof url !== 'string' || !isPageData(url) || !event.cancelable) return;
      event.preventDefault();
      capture(url);
    });
  }

  bridge.__takeDownload = take;
  bridge.__downloadRequest = function (url) {
    capture(String(url));
  };
}
