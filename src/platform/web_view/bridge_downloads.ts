/**
 * Page-side script for downloads, included in the page bridge (see
 * bridge_protocol.ts; `win` and `bridge` are bound there).
 *
 * Downloads of data the page holds itself (blob: and data: URLs) never reach a web
 * view's own download handling on Android, so the bridge catches them and tells the
 * app: anchors with `download`, anchors clicked while detached from the document
 * (through HTMLAnchorElement.prototype.click), and in the preview the Navigation
 * API's download requests (`bridge.__downloadRequest`). Reading a blob starts at the
 * click, in the same task, because pages often revoke the URL right after; the app's
 * blob script takes the bytes with `bridge.__takeDownload(url)`. Installed once per
 * document; a second run only hands the same helpers to the bridge object.
 */

/** How long bytes wait for the blob script before they are dropped. */
export const KEEP_DOWNLOAD_MS = 120_000;

export const downloadsBridge = `
if (!win.__appDownloads) {
  Object.defineProperty(win, '__appDownloads', {
    value: (function () {
      var kept = new Map();
      var isPageData = function (url) {
        return /^(blob|data):/i.test(url);
      };
      var keep = function (url) {
        if (url.slice(0, 5).toLowerCase() !== 'blob:' || kept.has(url)) return;
        var reading = win.fetch(url).then(function (response) {
          return response.blob();
        });
        reading.catch(function () {});
        kept.set(url, reading);
        win.setTimeout(function () {
          if (kept.get(url) === reading) kept.delete(url);
        }, ${KEEP_DOWNLOAD_MS});
      };
      var capture = function (url) {
        keep(url);
        var current = win.appBridge;
        if (current && typeof current.__post === 'function') {
          current.__post({ type: 'download', url: url });
        }
      };
      var take = function (url) {
        var reading = kept.get(url) || null;
        kept.delete(url);
        return reading;
      };
      var wanted = function (anchor) {
        var href = anchor.href;
        if (typeof href !== 'string' || !isPageData(href)) return false;
        return anchor.hasAttribute('download') || !anchor.isConnected;
      };

      win.addEventListener('click', function (event) {
        if (event.defaultPrevented) return;
        var path = event.composedPath();
        for (var i = 0; i < path.length; i++) {
          var node = path[i];
          if (node instanceof win.HTMLAnchorElement) {
            if (!wanted(node)) return;
            event.preventDefault();
            capture(node.href);
            return;
          }
        }
      });

      // A detached anchor's click reaches no listener in the document: listen on the
      // anchor itself, last, so the page's own handlers can still cancel it.
      var click = win.HTMLAnchorElement.prototype.click;
      win.HTMLAnchorElement.prototype.click = function () {
        var anchor = this;
        if (anchor.isConnected || !wanted(anchor)) return click.apply(anchor, arguments);
        var last = function (event) {
          if (event.defaultPrevented) return;
          event.preventDefault();
          capture(anchor.href);
        };
        anchor.addEventListener('click', last);
        try {
          return click.apply(anchor, arguments);
        } finally {
          anchor.removeEventListener('click', last);
        }
      };

      return { capture: capture, take: take };
    })(),
  });
}
(function () {
  var downloads = win.__appDownloads;
  bridge.__takeDownload = downloads.take;
  bridge.__downloadRequest = function (url) {
    downloads.capture(String(url));
  };
})();
`;
