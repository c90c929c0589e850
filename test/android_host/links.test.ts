/**
 * Link decisions on the library's own path: the web view's client blocks until the app
 * answers through RNCWebViewModule, and outside launches and shares go to Android's
 * intent and share modules.
 */
import type { AndroidHost } from './host';
import { SITE, startOnHomeScreen } from './home_screen';

function outsideCalls(host: AndroidHost) {
  return host.calls
    .filter((c) => c.module === 'IntentAndroid' || c.module === 'ShareModule')
    .map((c) => [`${c.module}.${c.method}`, ...c.args]);
}

describe('link decisions on the device', () => {
  it.each([
    ['a page of the site', `${SITE}books/1`, true, []],
    [
      'a mail link',
      'mailto:shop@example.com',
      false,
      [['IntentAndroid.openURL', 'mailto:shop@example.com']],
    ],
    [
      'another site',
      'https://other.example.org/',
      false,
      [
        ['IntentAndroid.canOpenURL', 'https://other.example.org/'],
        ['IntentAndroid.openURL', 'https://other.example.org/'],
      ],
    ],
    [
      'the share command',
      'zentova-share://Read%20this%20book',
      false,
      [['ShareModule.share', { message: 'Read this book' }, undefined]],
    ],
  ])('%s', async (_name, url, expected, outside) => {
    const { host, webView } = await startOnHomeScreen();
    expect(await webView.shouldStartLoad(url)).toBe(expected);
    await host.advance(10);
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
    expect(await webView.shouldStartLoad(url)).toBe(expected);
    await host.advance(10);
    expect(host.fatalErrors).toEqual([]);
  });

  it('answers at once even while a launch is still pending', async () => {
    const { host, webView } = await startOnHomeScreen();
    host.answer('IntentAndroid.canOpenURL', () => new Promise(() => {}));
    expect(await webView.shouldStartLoad('https://other.example.org/')).toBe(false);
  });

  it('keeps every web link inside in link mode 0', async () => {
    const { host, webView } = await startOnHomeScreen({ open_external_url_only: '0' });
    expect(await webView.shouldStartLoad('https://other.example.org/')).toBe(true);
    await host.advance(10);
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
});
