// Reads the blob behind a download link inside the page and hands it to the app as
// base64 text with its MIME type. The app puts the URL in place of the placeholder.
(function () {
  const url = 'blobUrlPlaceholder';
  const bridge = window.appBridge;
  if (!bridge) return;

  function send(blob) {
    const reader = new FileReader();
    reader.onload = function () {
      const dataUrl = String(reader.result);
      const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const type = blob.type || 'application/octet-stream';
      if (name === null) bridge.callHandler('blobToBase64Handler', data, type);
      else bridge.callHandler('blobToBase64Handler', data, type, name);
    };
    reader.onerror = function () {
      console.warn('Could not read the download', reader.error);
    };
    // Encodes off the page's thread, so large files do not freeze the page.
    reader.readAsDataURL(blob);
  }

  // The bridge starts reading at the click, as pages often revoke the URL right after.
  const kept = typeof bridge.__takeDownload === 'function' ? bridge.__takeDownload(url) : null;
  // The name the page gave the file, if it gave one.
  const given =
    typeof bridge.__takeDownloadName === 'function' ? bridge.__takeDownloadName(url) : null;
  const name = typeof given === 'string' ? given : null;
  const blob =
    kept ||
    fetch(url).then(function (response) {
      return response.blob();
    });
  blob.then(send, function (error) {
    console.warn('Could not read the download', error);
  });
})();
