/**
 * The hardware back button and incoming links, as Android delivers them: back through
 * the device event emitter (unhandled presses finish the activity) walking the page's
 * own history, links through Linking's "url" event and the intent that started the app.
 */
import { SITE, startOnHomeScreen } from './home_screen';

describe('back on the device', () => {
  it('walks the page history, then lets the app close at the start page', async () => {
    const { host, webView } = await startOnHomeScreen();
    await webView.tapInPage('#book');
    await webView.finished();
    await webView.tapInPage('#next');
    await webView.finished();
    expect(webView.url).toBe(`${SITE}books/2.html`);

    expect(await host.pressBack()).toBe(true);
    await webView.finished();
    expect(webView.url).toBe(`${SITE}books/1.html`);
    // The page's own way back counts the same.
    await webView.tapInPage('#back');
    await webView.finished();
    expect(webView.url).toBe(SITE);
    expect(webView.commands('goBack')).toHaveLength(1);

    await host.pressBack();
    await webView.idle({ advance: 10 });
    expect(webView.commands('goBack')).toHaveLength(1);
    // Nothing left to go back to: the app closes (BackHandler.exitApp asks Android's default).
    expect(host.backDefaultCount).toBe(1);
    // Going back asks nothing: the library's client is not asked for history moves.
    expect(webView.decisions.map((d) => d.url)).toEqual([
      `${SITE}books/1.html`,
      `${SITE}books/2.html`,
    ]);
  });

  it('asks before closing on a quick second press, with the configured texts', async () => {
    const { host, webView } = await startOnHomeScreen({
      exit_on_double_click: '1',
      exit_on_double_click_message: 'Leave Harbour Books?',
      exit_on_double_click_confirm_btn_text: 'Leave',
      exit_on_double_click_cancel_btn_text: 'Stay',
    });
    await webView.tapInPage('#book');
    await webView.finished();
    await host.pressBack();
    await webView.finished();
    expect(webView.url).toBe(SITE);
    await host.advance(300);
    await host.pressBack();
    await host.advance(400);
    expect(webView.commands('goBack')).toHaveLength(1);
    expect(host.backDefaultCount).toBe(0);
    const dialog = host.get('exit-dialog');
    expect(host.texts([dialog])).toEqual(['Leave Harbour Books?', 'Stay', 'Leave']);
    await host.tap(host.get('exit-confirm'));
    await host.advance(400);
    expect(host.backDefaultCount).toBe(1);
    expect(host.fatalErrors).toEqual([]);
  });

  it('gives a tap over the page to the exit question while it shows, not to the page', async () => {
    const { host, webView } = await startOnHomeScreen({ exit_on_double_click: '1' });
    await webView.tapInPage('#book');
    await webView.finished();
    await host.pressBack();
    await webView.finished();
    await host.advance(300);
    await host.pressBack();
    await host.advance(400);
    expect(host.byTestId('exit-dialog')).toBeDefined();
    // Outside the dialog's box: its backdrop takes the tap and dismisses it (stay).
    expect(await webView.tapInPage('#book')).not.toBe('page');
    await host.advance(400);
    expect(host.byTestId('exit-dialog')).toBeUndefined();
    expect(webView.decisions.map((d) => d.url)).toEqual([`${SITE}books/1.html`]);
    expect(webView.url).toBe(SITE);
    expect(host.backDefaultCount).toBe(0);
  });
});

describe('deep links on the device', () => {
  const DEEP_LINKS = { module_status_deeplink: '1' };

  it('loads the page of a link that arrives while the app runs', async () => {
    const { host, webView } = await startOnHomeScreen(DEEP_LINKS);
    await host.deviceEvent('url', { url: 'siteapp://shop.example.com/books/1.html?ref=mail' });
    await webView.finished();
    expect(webView.commands('loadUrl')).toEqual([[`${SITE}books/1.html`]]);
    expect(webView.url).toBe(`${SITE}books/1.html`);
    expect(webView.decisions).toEqual([]);
  });

  it('loads the page of the link that started the app', async () => {
    const { webView } = await startOnHomeScreen(DEEP_LINKS, {
      initialUrl: 'siteapp://shop.example.com/books/2.html',
    });
    await webView.finished();
    expect(webView.commands('loadUrl')).toEqual([[`${SITE}books/2.html`]]);
    expect(webView.url).toBe(`${SITE}books/2.html`);
  });

  it('ignores links while deep links are off', async () => {
    const { host, webView } = await startOnHomeScreen();
    await host.deviceEvent('url', { url: 'siteapp://shop.example.com/books/1.html' });
    await webView.idle({ advance: 10 });
    expect(webView.commands('loadUrl')).toEqual([]);
    expect(webView.url).toBe(SITE);
  });
});
