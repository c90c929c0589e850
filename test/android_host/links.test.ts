/**
 * Link decisions on the library's own path: the web view's client blocks until the app
 * answers through RNCWebViewModule, and outside launches and shares go to Android's
 * intent and share modules.
 */
import demoSettings from '../../app.settings.json';
import { AndroidHost } from './host';
import { NativeWebView } from './native_web_view';

const SITE = 'https://shop.example.com/';

async function homeScreen(extra: Record<string, string> = {}) {
  const host = await AndroidHost.start({
    settings: { ...demoSettings, app_url: SITE, module_status_splash: '0', ...extra },
  });
  await host.advance(100);
  const webView = new NativeWebView(host);
  await webView.load(SITE);
  return { host, webView };
}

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
    const { host, webView } = await homeScreen();
    expect(await webView.shouldStartLoad(url)).toBe(expected);
    await host.advance(10);
    expect(outsideCalls(host)).toEqual(outside);
    expect(host.fatalErrors).toEqual([]);
  });

  it('answers at once even while a launch is still pending', async () => {
    const { host, webView } = await homeScreen();
    host.answer('IntentAndroid.canOpenURL', () => new Promise(() => {}));
    expect(await webView.shouldStartLoad('https://other.example.org/')).toBe(false);
  });

  it('keeps every web link inside in link mode 0', async () => {
    const { host, webView } = await homeScreen({ open_external_url_only: '0' });
    expect(await webView.shouldStartLoad('https://other.example.org/')).toBe(true);
    await host.advance(10);
    expect(outsideCalls(host)).toEqual([]);
  });
});
