/**
 * Links the user follows in the real page: the web view's client asks the app and blocks
 * until it answers through RNCWebViewModule; outside launches and shares go to Android's
 * intent and share modules. What `http://` may load is the release manifest's decision.
 */
import { loadAndroidBundle } from './bundle';
import type { AndroidHost } from './host';
import { SITE, shopSettings, startOnHomeScreen } from './home_screen';
import { cleartextPermitted, deviceManifest } from './device_manifest';
import { NativeWebView } from './native_web_view';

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

  describe('an intent: link, as Android browsers carry it out', () => {
    const APP = 'com.example.scanner';
    const FALLBACK = 'https://scanner.example.org/get?from=shop';
    const link = (extra: string) => `intent://scan/?code=1#Intent;scheme=scanapp;${extra}end`;
    const withFallback = `package=${APP};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};`;

    it.each([
      [
        'opens the app when it is installed',
        link(withFallback),
        ['scanapp'],
        ['scanapp://scan/?code=1'],
      ],
      [
        'opens the fallback page when the app is not there',
        link(withFallback),
        [],
        ['scanapp://scan/?code=1', FALLBACK],
      ],
      [
        'opens the store page without a fallback',
        link(`package=${APP};`),
        [],
        ['scanapp://scan/?code=1', `market://details?id=${APP}`],
      ],
      [
        'goes to the fallback when the scheme is a script',
        `intent:alert(1)#Intent;scheme=javascript;${withFallback}end`,
        ['javascript'],
        [FALLBACK],
      ],
      [
        'opens nothing for another action than a view, a bad package or a script fallback',
        'intent:123#Intent;action=android.intent.action.CALL;scheme=tel;package=com.x%22%3E;' +
          'S.browser_fallback_url=javascript%3Aalert(1);end',
        ['tel'],
        [],
      ],
    ])('%s', async (_case, url, installed, opened) => {
      const { host, webView } = await startOnHomeScreen();
      // Which schemes an installed app takes; the store and the browser are always there.
      host.answer('IntentAndroid.openURL', (target) => {
        const scheme = String(target).split(':')[0]!;
        return ['https', 'market', ...installed].includes(scheme);
      });
      expect(await webView.shouldStartLoad(url)).toBe(false);
      await host.advance(10);
      const tried = host.callsTo('IntentAndroid', 'openURL').map((c) => c.args[0]);
      expect(tried).toEqual(opened);
      expect(host.fatalErrors).toEqual([]);
    });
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

describe('http pages on the device', () => {
  it("loads an http start page and an https page's http script and picture", async () => {
    const { host, webView } = await startOnHomeScreen({
      app_url: 'http://plain.example.com/plain.html',
    });
    expect(webView.url).toBe('http://plain.example.com/plain.html');
    expect(await webView.page.textContent('h1')).toBe('Old catalogue');
    expect(host.byTestId('error-page')).toBeUndefined();

    await webView.inPage(() => (location.href = 'https://shop.example.com/mixed.html'));
    await webView.finished();
    const loaded = await webView.page.evaluate(() => ({
      script: (window as unknown as { mixedScriptRan?: boolean }).mixedScriptRan === true,
      picture: (document.getElementById('picture') as HTMLImageElement).naturalWidth,
    }));
    expect(loaded).toEqual({ script: true, picture: 1 });
    expect(webView.refused).toEqual([]);
  });

  it('takes its rules from the release manifest prebuild writes', () => {
    const manifest = deviceManifest(shopSettings());
    // The option set lets https pages load http content: every host.
    expect(cleartextPermitted(manifest, 'cdn.example.net')).toBe(true);
    expect(manifest.usesCleartextTraffic).toBeNull();
  });

  it('refuses http without a cleartext rule, as the phone does: the page and its parts', async () => {
    const strict = {
      usesCleartextTraffic: null,
      baseCleartext: null,
      domains: [],
      permissions: [],
    };
    const { host, webView } = await startOnHomeScreen(
      { app_url: 'http://plain.example.com/plain.html' },
      { manifest: strict },
    );
    await webView.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeDefined();
    expect(webView.refused).toEqual([
      'http://plain.example.com/plain.html (net::ERR_CLEARTEXT_NOT_PERMITTED)',
    ]);

    const mixed = await startOnHomeScreen({ app_url: `${SITE}mixed.html` }, { manifest: strict });
    expect(mixed.host.byTestId('error-page')).toBeUndefined();
    expect(mixed.webView.refused).toEqual([
      'http://cdn.example.net/mixed.js (net::ERR_CLEARTEXT_NOT_PERMITTED)',
      'http://cdn.example.net/dot.png (net::ERR_CLEARTEXT_NOT_PERMITTED)',
    ]);
  });
});

describe('pop-ups on the device', () => {
  it.each([
    ['window.open in a tap', '#open', `${SITE}books/1.html`],
    ['a link to a new window', '#blank', `${SITE}books/2.html`],
  ])("%s opens the app's pop-up on that page", async (_name, control, url) => {
    const settings = { allow_opening_popup_window: '1', app_url: `${SITE}popups.html` };
    const { host, webView } = await startOnHomeScreen(settings);
    await webView.tapInPage(control);
    await webView.idle({ advance: 50 });
    expect(webView.url).toBe(`${SITE}popups.html`);
    const popup = await NativeWebView.open(
      host,
      { settings: shopSettings(settings) },
      'popup-web-view',
    );
    try {
      await popup.finished();
      expect(popup.url).toBe(url);
      expect(await popup.page.textContent('h1')).toMatch(/Dune/);
    } finally {
      await popup.close();
    }
  });

  it('refuses a window a script opens without a tap', async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_opening_popup_window: '0',
      app_url: `${SITE}popups.html`,
    });
    await webView.inPage(() => window.open('/books/1.html'));
    await webView.idle({ advance: 50 });
    expect(host.byTestId('popup-web-view')).toBeUndefined();
    expect(webView.url).toBe(`${SITE}popups.html`);
  });

  it('with pop-ups off, a tapped new window loads in the web view itself', async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_opening_popup_window: '0',
      app_url: `${SITE}popups.html`,
    });
    await webView.tapInPage('#blank');
    await webView.finished();
    expect(host.byTestId('popup-web-view')).toBeUndefined();
    expect(webView.url).toBe(`${SITE}books/2.html`);
  });
});
