/**
 * Windows the real page opens: the app's pop-up when pop-ups are on, the web view
 * itself when they are off, and nothing for a window a script opens without a tap.
 */
import { SITE, shopSettings, startOnHomeScreen } from './home_screen';
import { NativeWebView } from './native_web_view';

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
