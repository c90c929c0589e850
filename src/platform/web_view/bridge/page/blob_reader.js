// Reads the blob behind a download link inside the page and hands it to the app as
// base64 text with its MIME type. The app puts the URL in place of the placeholder.
(function () {
  const url = 'blobUrlPlaceholder';
  const bridge = window.appBridge;
  if (!bridge) return;

  function send(blob) {
    const type = blob.type || 'application/octet-stream';
    // The browser preview shares the app's memory: the blob itself goes, no text.
    if (typeof bridge.__callHandlerWithFile === 'function') {
      bridge.__callHandlerWithFile('blobToBase64Handler', blob, type);
      return;
    }
    const reader = new FileReader();
    reader.onload = function () {
      const dataUrl = String(reader.result);
      const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
      bridge.callHandler('blobToBase64Handler', data, type);
    };
    reader.onerror = function () {
      console.warn('Could not read the download', reader.error);
    };
    // Encodes off the page's thread, so large files do not freeze the page.
    reader.readAsDataURL(blob);
  }

  // The bridge starts reading at the click, as pages often revoke the URL right after.
  const kept = typeof bridge.__takeDownload === 'function' ? bridge.__takeDownload(url) : null;
  const blob =
    kept ||
    fetch(url).then(function (response) {
      return response.blob();
    });
  blob.then(send, function (error) {
    console.warn('Could not read the download', error);
  });
})();
