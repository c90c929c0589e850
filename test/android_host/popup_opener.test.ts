/**
 * Sign-in and payment windows on the device: the page opens a window, the app shows it
 * in its own pop-up web view, and the window's page answers its opener and closes.
 */
import type { AndroidHost } from './host';
import { SITE, shopSettings, startOnHomeScreen } from './home_screen';
import { NativeWebView } from './native_web_view';

const SETTINGS = { allow_opening_popup_window: '1', app_url: `${SITE}signin/` };

async function openPopup(host: AndroidHost, run: (popup: NativeWebView) => Promise<void>) {
  const popup = await NativeWebView.open(
    host,
    { settings: shopSettings(SETTINGS) },
    'popup-web-view',
  );
  try {
    await popup.finished();
    await run(popup);
  } finally {
    await popup.close();
  }
}

const text = (view: NativeWebView, selector: string) => view.page.textContent(selector);

describe('a window that answers its opener, on the device', () => {
  it.each([
    ['window.open with the URL', '#popup'],
    ["window.open('', name), then its location", '#blank'],
  ])('%s: the pop-up signs the page in and closes', async (_name, button) => {
    const { host, webView } = await startOnHomeScreen(SETTINGS);
    await webView.tapInPage(button);
    await webView.idle({ advance: 50 });
    expect(await text(webView, '#window')).toBe('open');
    await openPopup(host, async (popup) => {
      expect(popup.url).toBe(`${SITE}signin/popup.html`);
      expect(await text(popup, '#opener')).toBe('has opener');
      // The opener can talk to the window too, with its own origin. The pop-up covers the
      // opener, so no finger reaches it: its own script sends.
      expect(await webView.tapInPage('#ping')).not.toBe('page');
      await webView.page.evaluate(() => document.querySelector<HTMLElement>('#ping')?.click());
      await popup.until(async () => (await text(popup, '#pinged')) !== 'no');
      expect(await text(popup, '#pinged')).toBe('from https://shop.example.com');

      await popup.tapInPage('#consent');
      await webView.until(async () => (await text(webView, '#window')) === 'closed');
    });
    expect(await text(webView, '#status')).toBe('signed in as ada');
    expect(host.byTestId('popup-web-view')).toBeUndefined();
  });

  it('closing the pop-up with Back reads as closed in the opener', async () => {
    const { host, webView } = await startOnHomeScreen(SETTINGS);
    await webView.tapInPage('#popup');
    await webView.idle({ advance: 50 });
    await openPopup(host, async () => {
      await host.pressBack();
      await webView.until(async () => (await text(webView, '#window')) === 'closed');
    });
    expect(await text(webView, '#status')).toBe('signed out');
  });

  it("another site's window is shown, but its message never reaches the page", async () => {
    const { host, webView } = await startOnHomeScreen({
      ...SETTINGS,
      allowed_external_urls: 'other.example.org',
    });
    await webView.tapInPage('#foreign');
    await webView.idle({ advance: 50 });
    await openPopup(host, async (popup) => {
      expect(popup.url).toBe('https://other.example.org/signin/popup.html');
      await popup.tapInPage('#consent');
      await webView.until(async () => (await text(webView, '#window')) === 'closed');
    });
    expect(await text(webView, '#status')).toBe('signed out');
  });
});

describe('a sign-in host that refuses web views, on the device', () => {
  const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=shop';

  it.each([
    ['a link to it', '#google'],
    ['a window opened on it', '#google-window'],
  ])(
    '%s opens in the browser tab, and the callback lands in the web view',
    async (_name, button) => {
      const { host, webView } = await startOnHomeScreen(SETTINGS);
      await webView.tapInPage(button);
      await webView.idle({ advance: 50 });
      const [opened] = host.callsTo('ExpoWebBrowser', 'openBrowserAsync');
      expect(String(opened?.args[0])).toMatch(GOOGLE);
      expect(host.byTestId('popup-web-view')).toBeUndefined();
      expect(webView.url).toBe(`${SITE}signin/`);

      // The site's callback leads to the app's own link; its query is the login.
      await host.deviceEvent('url', {
        url: 'siteapp://shop.example.com/signin/?code=4%2F0Ab&state=x',
      });
      await webView.until(() => webView.url === `${SITE}signin/?code=4%2F0Ab&state=x`);
      await webView.finished();
      expect(host.byTestId('error-page')).toBeUndefined();
    },
  );

  it('a return to the app without the link leaves the page as it was', async () => {
    const { host, webView } = await startOnHomeScreen(SETTINGS);
    await webView.tapInPage('#google');
    await webView.idle({ advance: 50 });
    expect(host.callsTo('ExpoWebBrowser', 'openBrowserAsync')).toHaveLength(1);
    await host.deviceEvent('appStateDidChange', { app_state: 'background' });
    await host.deviceEvent('appStateDidChange', { app_state: 'active' });
    await webView.idle({ advance: 50 });
    // A link of another site that comes later is no sign-in: it is not loaded.
    await host.deviceEvent('url', { url: 'siteapp://other.example.org/?code=stolen' });
    await webView.idle({ advance: 50 });
    expect(webView.url).toBe(`${SITE}signin/`);
  });
});
