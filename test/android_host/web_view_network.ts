/**
 * What the fake web view's page may load: the link decision on the blocking path, the
 * requests Chromium makes (served by the page server under the sites' names), and
 * - Mixed content (`RNCWebViewManagerImpl.setMixedContentMode`) and the manifest's
 *   cleartext policy (Android's network security rules) decide what `http://` may load.
 * Cookies come from the profile (`device_profile.ts`), the network may be cut
 * (`device_network.ts`).
 * - Third-party cookies (`RNCWebViewManagerImpl.setThirdPartyCookiesEnabled`, which sets
 *   CookieManager's `setAcceptThirdPartyCookies`): off, a request for another site than
 *   the shown page's sends no cookies and keeps none it is sent.
 */
import { getDomain } from 'tldts';

import { cleartextPermitted } from './device_manifest';
import { WebViewEvents } from './web_view_events';
import { isWebUrl, SITES } from './web_view_types';

export class WebViewNetwork extends WebViewEvents {
  protected onRequestedNavigation(e: {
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

  protected async onRequest(e: {
    requestId: string;
    request: { url: string; method: string; headers: Record<string, string>; postData?: string };
    resourceType: string;
    frameId: string;
  }): Promise<void> {
    this.touch();
    const { url } = e.request;
    let { method } = e.request;
    let postData = e.request.postData;
    const headers = { ...e.request.headers };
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
      if (mainDocument && this.sourcePost?.url === url) {
        ({ body: postData } = this.sourcePost);
        this.sourcePost = null;
        method = 'POST';
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
      }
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
      if (this.offline || this.network?.online === false) {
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
      headers['x-device-host'] = target.host;
      const withoutCookies = !mainDocument && this.thirdPartyCookiesRefused(target);
      // The engine adds the cookie store's cookies after interception: here they are added
      // from the store for this URL (its domain, path and secure rules), for what the page
      // asks for (a main document's load leaves them out: asking the store while one is
      // paused holds its redirects up).
      const named = Object.keys(headers).some((name) => name.toLowerCase() === 'cookie');
      if (!mainDocument && !named && !withoutCookies) {
        const { cookies: jar } = await this.cdp
          .send('Network.getCookies', { urls: [url] })
          .catch(() => ({ cookies: [] }));
        if (jar.length > 0) headers.cookie = jar.map((c) => `${c.name}=${c.value}`).join('; ');
      }
      const response = await fetch(this.serverOrigin + target.pathname + target.search, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : postData,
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
      response.headers.forEach((value, name) => {
        if (!(withoutCookies && name === 'set-cookie')) responseHeaders.push({ name, value });
      });
      this.responseHeaders.set(url, Object.fromEntries(response.headers));
      await this.cdp.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: response.status,
        responsePhrase: response.statusText,
        responseHeaders,
        body: body.toString('base64'),
      });
    } catch (error) {
      this.failedRequests.push(`${url}: ${causeOf(error)}`);
      await fail('Failed');
    }
  }

  /** Whether the engine keeps cookies from a request for `target` away (another site). */
  protected thirdPartyCookiesRefused(target: URL): boolean {
    if (this.prop<boolean>('thirdPartyCookiesEnabled', true)) return false;
    const site = (url: URL) => getDomain(url.hostname) ?? url.hostname;
    return site(target) !== site(new URL(this.currentUrl));
  }

  /** Why an http:// request may not load on the device, or null. */
  protected refusal(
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
}

/**
 * An error's message with its cause's (Node's fetch says only "fetch failed" itself). Its
 * errors come from Node's own realm, not the test's: they are read by shape.
 */
function causeOf(error: unknown): string {
  const message = (value: unknown) =>
    typeof value === 'object' && value !== null && 'message' in value
      ? String(value.message)
      : null;
  const cause =
    typeof error === 'object' && error !== null
      ? message((error as { cause?: unknown }).cause)
      : null;
  return (message(error) ?? String(error)) + (cause === null ? '' : ` (${cause})`);
}
