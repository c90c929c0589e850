/**
 * Links the user follows in the real page: the web view's client asks the app and blocks
 * until it answers through RNCWebViewModule; outside launches and shares go to Android's
 * intent and share modules.
 */
import { loadAndroidBundle } from './bundle';
import type { AndroidHost } from './host';
import { SITE, startOnHomeScreen } from './home_screen';

function outsideCalls(host: AndroidHost) {
  return host.calls
    .filter((c) => c.module === 'IntentAndroid' || c.module === 'ShareModule')
    .map((c) => [`${c.module}.${c.method}`, ...c.args]);
}

describe('link decisions on the device', () => {
  it.each([
    ['a page of the site', '#book', true, `${SITE}books/1.html`, []],
    ['a mail link', '#mail', false, SITE, [['IntentAndroid.openURL', 'mailto:shop@example.com']]],
    [
      'another site',
      '#other',
      false,
      SITE,
      [
        ['IntentAndroid.canOpenURL', 'https://other.example.org/'],
        ['IntentAndroid.openURL', 'https://other.example.org/'],
      ],
    ],
    [
      'the share command',
      '#share',
      false,
      SITE,
      [['ShareModule.share', { message: 'Read this book' }, undefined]],
    ],
  ])('%s', async (_name, link, allowed, shown, outside) => {
    const { host, webView } = await startOnHomeScreen();
    await webView.tapInPage(link);
    await webView.finished();
    expect(webView.decisions.map((d) => [d.answer, d.fallback])).toEqual([[allowed, false]]);
    expect(webView.url).toBe(shown);
    expect(outsideCalls(host)).toEqual(outside);
    expect(host.fatalErrors).toEqual([]);
  });

  it.each([
    ['a page of the site with a trailing dot', 'https://shop.example.com./books/1', true],
    ['another host of the same registrable domain', 'https://www.example.com/', true],
    ['a site that ends in the domain with more labels', 'https://example.com.evil.org/', false],
    ['user info of 500,000 characters', 'https://' + 'a'.repeat(5e5) + '@evil.org/', false],
    [
      '2 MB of user info before the site',
      'https://' + 'a'.repeat(2 ** 21) + '@shop.example.com/',
      false,
    ],
    ['a 2 MB path of the site', SITE + 'a'.repeat(2 ** 21), true],
  ])('%s', async (_name, url, expected) => {
    const { host, webView } = await startOnHomeScreen({ allowed_external_urls: '' });
    // A link in the page where Chromium can make one (its URLs end at 2 MB).
    const decide = url.length < 2 ** 21 ? webView.followLink(url) : webView.shouldStartLoad(url);
    expect(await decide).toBe(expected);
    await host.advance(10);
    expect(host.fatalErrors).toEqual([]);
  });

  describe('a listed "localhost", as the example table has it', () => {
    const LISTED = { allowed_external_urls: 'localhost', module_status_deeplink: '1' };

    it.each([
      ['a query naming it', 'https://evil.example.org/?q=localhost', false],
      ['a host that starts with it', 'https://localhost.evil.example.org/', false],
      ['a path naming it', 'https://evil.example.org/localhost/', false],
      ['the host itself', 'http://localhost:8081/', true],
    ])('%s: %s inside %s', async (_name, url, expected) => {
      const { host, webView } = await startOnHomeScreen(LISTED);
      expect(await webView.shouldStartLoad(url)).toBe(expected);
      expect(host.fatalErrors).toEqual([]);
    });

    it('a deep link from another app whose path names it goes outside', async () => {
      const { host, webView } = await startOnHomeScreen(LISTED);
      await host.deviceEvent('url', { url: 'myapp://evil.example.org/localhost/' });
      await webView.idle({ advance: 10 });
      expect(webView.commands('loadUrl')).toEqual([]);
      expect(webView.url).toBe(SITE);
      const launched = outsideCalls(host).filter(
        ([call]) => call !== 'IntentAndroid.getInitialURL',
      );
      expect(launched).toEqual([
        ['IntentAndroid.canOpenURL', 'https://evil.example.org/localhost/'],
        ['IntentAndroid.openURL', 'https://evil.example.org/localhost/'],
      ]);
    });
  });

  describe("the site's domain, as the build computed it", () => {
    const OTHER_URL = 'https://elsewhere.example.com/';
    it.each([
      // what the build wrote (undefined: what app.config.ts derives), URL, stays inside
      [undefined, 'https://www.example.com/', true],
      [{ url: SITE, domain: 'shop.example.com', exact: true }, 'https://www.example.com/', false],
      [{ url: SITE, domain: 'shop.example.com', exact: true }, `${SITE}books/1`, true],
      // Written for another URL than the table's: only the site's own host stays inside.
      [{ url: OTHER_URL, domain: 'example.com', exact: false }, 'https://www.example.com/', false],
      [{ url: OTHER_URL, domain: 'example.com', exact: false }, `${SITE}books/1`, true],
    ])('extra.siteDomain %j: %s inside %s', async (siteDomain, url, expected) => {
      const extra = siteDomain === undefined ? {} : { siteDomain };
      const { host, webView } = await startOnHomeScreen({ allowed_external_urls: '' }, { extra });
      expect(await webView.followLink(url)).toBe(expected);
      const warned = host.logs.some((log) => log.text.includes('computed no site domain'));
      expect(warned).toBe(siteDomain?.url === OTHER_URL);
    });

    it('without the public suffix list in the bundle', () => {
      expect(loadAndroidBundle().files.filter((file) => file.includes('/tldts'))).toEqual([]);
    });
  });

  it('asks again where a redirect leads, and keeps the page when that is refused', async () => {
    const { host, webView } = await startOnHomeScreen();
    await webView.tapInPage('#moved');
    await webView.finished();
    expect(webView.decisions.map((d) => [d.url, d.answer])).toEqual([
      [`${SITE}redirect?to=https://other.example.org/`, true],
      ['https://other.example.org/', false],
    ]);
    expect(webView.url).toBe(SITE);
    expect(outsideCalls(host)).toContainEqual([
      'IntentAndroid.openURL',
      'https://other.example.org/',
    ]);
    expect(host.byTestId('error-page')).toBeUndefined();
  });

  it('answers at once even while a launch is still pending', async () => {
    const { host, webView } = await startOnHomeScreen();
    host.answer('IntentAndroid.canOpenURL', () => new Promise(() => {}));
    await webView.tapInPage('#other');
    expect(webView.decisions).toEqual([
      { url: 'https://other.example.org/', answer: false, fallback: false },
    ]);
    expect(webView.url).toBe(SITE);
  });

  it('keeps every web link inside in link mode 0', async () => {
    const { host, webView } = await startOnHomeScreen({ open_external_url_only: '0' });
    await webView.tapInPage('#other');
    await webView.finished();
    expect(webView.url).toBe('https://other.example.org/');
    expect(outsideCalls(host)).toEqual([]);
  });

  it('does not ask about the loads the app starts', async () => {
    const { webView } = await startOnHomeScreen({
      drawer_nav_item_titles: 'Books',
      drawer_nav_item_icons: 'e865',
      drawer_nav_item_actions: `${SITE}books/1.html`,
      module_status_deeplink: '1',
    });
    await webView.inPage(() => location.reload());
    await webView.finished();
    expect(webView.decisions).toEqual([]);
  });
});
