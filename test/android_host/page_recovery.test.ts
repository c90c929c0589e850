/**
 * The page comes back by itself: after its renderer crashed or was killed, and when the
 * network it failed for returns; a first start without a network shows the error page.
 */
import { DeviceNetwork } from './device_network';
import { SITE, startOnHomeScreen } from './home_screen';

const TEXTS = {
  error_message: 'The shop cannot be reached right now.',
  try_again_btn_text: 'Try again',
  app_bar_dynamic_title_status: '1',
  app_bar_dynamic_titles: 'Books',
  app_bar_dynamic_urls: '/books/',
  app_bar_default_title: 'Shop',
};

describe('recovering the page on the device', () => {
  it.each([
    ['crashed', false, true],
    ['was killed by the system', true, false],
  ])(
    'a renderer that %s: a new web view opens the page it showed',
    async (cause, killed, didCrash) => {
      const { host, webView } = await startOnHomeScreen(TEXTS);
      await webView.tapInPage('#book');
      await webView.finished();
      const bar = host.texts([host.get('app-bar-title')]);
      expect(bar).toEqual(['Books']);

      await webView.crashRenderer({ killed });
      // The dead view's clock still runs: nothing waits for its page.
      await webView.idle({ advance: 20 });
      const fresh = await webView.replacement();
      await fresh.finished();
      await fresh.idle({ advance: 20 });

      expect(fresh.tag).not.toBe(webView.tag);
      expect(fresh.url).toBe(`${SITE}books/1.html`);
      expect(await fresh.page.textContent('h1')).toBe('Dune');
      expect(host.texts([host.get('app-bar-title')])).toEqual(bar);
      expect(host.byTestId('error-page')).toBeUndefined();
      expect(host.byTestId('cover')).toBeUndefined();
      expect(host.logs.map((l) => l.text)).toContain(
        `The page's renderer ${didCrash ? 'crashed' : cause}; a new web view opens ${SITE}books/1.html`,
      );
      // The new page is the app's: its bridge and link decisions work as before.
      await fresh.tapInPage('#next');
      await fresh.finished();
      expect(fresh.decisions.map((d) => d.url)).toEqual([`${SITE}books/2.html`]);
      expect(host.fatalErrors).toEqual([]);
    },
  );

  it('shows the error page with retry for a page that takes its renderer down again before it has loaded', async () => {
    const { host, webView } = await startOnHomeScreen(
      { ...TEXTS, app_url: `${SITE}slow.html` },
      { load: false },
    );
    await webView.until(
      async () => (await webView.page.textContent('h1').catch(() => '')) === 'Slow',
    );
    await webView.crashRenderer();
    const second = await webView.replacement();
    // The slow picture holds its load back: it goes again before the page has loaded.
    await second.until(
      async () => (await second.page.textContent('h1').catch(() => '')) === 'Slow',
    );
    await second.crashRenderer();
    const third = await second.replacement();
    await third.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeDefined();
    expect(third.url).toBe('about:blank');

    await host.tap(host.get('retry-button'));
    expect(third.commands('loadUrl')).toEqual([[`${SITE}slow.html`]]);
    await third.until(async () => (await third.page.textContent('h1').catch(() => '')) === 'Slow');
    await host.advance(20);
    expect(host.byTestId('error-page')).toBeUndefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('shows the error page when the page cannot load again, and reloads it once the network is back', async () => {
    const network = new DeviceNetwork();
    const { host, webView } = await startOnHomeScreen(TEXTS, { network });
    await network.cut();
    await webView.crashRenderer({ killed: true });
    const fresh = await webView.replacement();
    await fresh.idle({ advance: 20 });
    expect(host.texts([host.get('error-page')])).toEqual([
      'The shop cannot be reached right now.',
      'Try again',
    ]);

    await network.restore();
    await fresh.finished();
    await fresh.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeUndefined();
    expect(await fresh.page.textContent('h1')).toBe('Harbour Books');
  });

  it('shows the error page for a server that hangs up, and the device says why', async () => {
    const { host, webView } = await startOnHomeScreen(
      { ...TEXTS, app_url: `${SITE}hang-up` },
      { load: false },
    );
    await webView.idle({ advance: 20 });
    expect(host.texts([host.get('error-page')])).toEqual([
      'The shop cannot be reached right now.',
      'Try again',
    ]);
    expect(webView.failedRequests).toEqual([
      expect.stringMatching(/^https:\/\/shop\.example\.com\/hang-up: fetch failed \(.+\)$/),
    ]);
  });

  it('starts offline on the error page and loads the site when the network comes', async () => {
    const network = new DeviceNetwork(false);
    const { host, webView } = await startOnHomeScreen(TEXTS, { network, load: false });
    await webView.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeDefined();
    expect(host.byTestId('loader')).toBeUndefined();

    await network.restore();
    await webView.finished();
    await webView.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeUndefined();
    expect(host.byTestId('cover')).toBeUndefined();
    expect(await webView.page.textContent('h1')).toBe('Harbour Books');
    expect(webView.commands('reload')).toEqual([[]]);
  });
});
