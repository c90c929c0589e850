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
      // The opener can talk to the window too, with its own origin.
      await webView.tapInPage('#ping');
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
