/**
 * What the fake web view does for the page beyond loading it:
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
 */
import type { FileChooser, Request } from 'playwright-core';

import { systemDownload } from './download_manager';
import { WebViewNetwork } from './web_view_network';
import { IMAGE_EXTENSIONS, PAGE_PERMISSIONS, type DialogAnswer } from './web_view_types';

export class WebViewChrome extends WebViewNetwork {
  protected async downloadManager(url: string): Promise<void> {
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
  protected windowMethod(url: string): Promise<string | null> {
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

  protected noteWindowRequest(request: Request): void {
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

  protected async createWindow(url: string, userGesture: boolean): Promise<void> {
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

  protected async showFileChooser(chooser: FileChooser): Promise<void> {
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

  protected async askUser(permission: string): Promise<DialogAnswer> {
    if (!this.manifest.permissions.includes(permission)) return 'blocked';
    if (this.held.has(permission)) return 'granted';
    const answer = await this.dialog(permission);
    if (answer === 'granted') {
      this.held.add(permission);
      await this.syncPermissions();
    }
    return answer;
  }

  protected async syncPermissions(): Promise<void> {
    const granted = [...this.held]
      .filter((p) => p !== 'ACCESS_FINE_LOCATION' || this.prop('geolocationEnabled', false))
      .map((p) => PAGE_PERMISSIONS[p])
      .filter((p): p is string => p !== undefined);
    await this.context.clearPermissions();
    if (granted.length) await this.context.grantPermissions(granted);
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
