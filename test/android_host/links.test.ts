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
});
