/**
 * Page events of the real page change what the home screen shows: the cover and loader
 * while a page loads, the error page when it fails, retry; the app's styles and scripts
 * run in each document, and a move within the page runs nothing again.
 */
import { SITE, startOnHomeScreen } from './home_screen';

const homeScreen = (extra: Record<string, string> = {}, load = false) =>
  startOnHomeScreen(
    {
      error_message: 'The shop cannot be reached right now.',
      try_again_btn_text: 'Try again',
      ...extra,
    },
    { load },
  );

const STYLED = {
  module_status_custom_css_js: '1',
  custom_css: 'h1 { color: rgb(200, 0, 0); }',
  custom_js: 'window.injectedByApp = (window.injectedByApp || 0) + 1;',
};

/** What the app's injections left in the current document. */
async function injectedState(page: import('playwright-core').Page) {
  return page.evaluate(() => ({
    runs: (window as unknown as { injectedByApp?: number }).injectedByApp ?? 0,
    colour: getComputedStyle(document.querySelector('h1') as Element).color,
    styles: document.querySelectorAll('style').length,
  }));
}

describe('page lifecycle on the device', () => {
  it('covers the page while it loads and uncovers it at the loader threshold, before the load ends', async () => {
    const { host, webView } = await homeScreen({
      hide_loader_on_percent_loaded: '80',
      app_url: `${SITE}slow.html`,
    });
    expect(host.byTestId('loader')).toBeDefined();
    expect(host.byTestId('cover')).toBeDefined();
    // DOMContentLoaded is 80 %: the slow picture holds the load itself back.
    await webView.until(() => host.byTestId('cover') === undefined);
    expect(await webView.page.evaluate(() => document.readyState)).toBe('interactive');
    expect(host.byTestId('loader')).toBeUndefined();
    expect(host.byTestId('error-page')).toBeUndefined();
  });

  it.each([
    ['the start address itself', 'books/1.html', 'Books'],
    // Only the address the redirect led to holds the title's fragment.
    ['the page a redirect of the start address led to', 'redirect?to=%2Fbooks%2F1.html', 'Books'],
    ['a start address without a title of its own', 'index.html', 'Shop'],
  ])('titles %s once it has loaded, with the loader gone', async (_, path, title) => {
    const { host, webView } = await startOnHomeScreen({
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Books',
      app_bar_dynamic_urls: '/books/',
      app_bar_default_title: 'Shop',
      app_url: `${SITE}${path}`,
    });
    await webView.idle({ advance: 20 });
    expect(host.texts([host.get('app-bar-title')])).toEqual([title]);
    expect(host.byTestId('loader')).toBeUndefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('shows the error page with its texts for an unreachable site; retry reloads the page', async () => {
    const { host, webView } = await startOnHomeScreen({
      error_message: 'The shop cannot be reached right now.',
      try_again_btn_text: 'Try again',
    });
    webView.offline = true;
    await webView.inPage(() => location.reload());
    await webView.idle({ advance: 20 });
    const errorPage = host.get('error-page');
    expect(host.texts([errorPage])).toEqual(['The shop cannot be reached right now.', 'Try again']);
    // A raised button: the surface around it has an elevation on Android.
    const elevations = host.pathTo('retry-button').map((view) => Number(view.props.elevation ?? 0));
    expect(Math.max(...elevations)).toBeGreaterThan(0);
    expect(host.byTestId('cover')).toBeDefined();
    // No spinner over the message and the button.
    expect(host.byTestId('loader')).toBeUndefined();
    expect(webView.commands('reload')).toEqual([]);

    webView.offline = false;
    await host.tap(host.get('retry-button'));
    expect(webView.commands('reload')).toEqual([[]]);
    await webView.finished();
    await host.advance(20);
    expect(host.byTestId('error-page')).toBeUndefined();
    expect(await webView.page.textContent('h1')).toBe('Harbour Books');
    expect(host.fatalErrors).toEqual([]);
  });

  it('reloads on a pull down dragged in the page from its top, not on one from further down', async () => {
    const { host, webView } = await homeScreen({ pull_to_refresh: '1' });
    await host.advance(1000);
    await webView.dragInPage({ x: 200, y: 40 }, { x: 200, y: 240 });
    expect(webView.commands('reload')).toEqual([[]]);
    await webView.finished();
    await webView.idle({ advance: 100 });
    expect(host.byTestId('pull-to-refresh-indicator')).toBeUndefined();

    await webView.inPage(() => {
      document.body.style.height = '3000px';
      scrollTo(0, 600);
    });
    await webView.dragInPage({ x: 200, y: 100 }, { x: 200, y: 300 });
    expect(webView.commands('reload')).toEqual([[]]);
    expect(host.fatalErrors).toEqual([]);
  });

  it("reports a site that does not resolve with Android's code", async () => {
    const { host, webView } = await homeScreen({ app_url: 'https://nowhere.example.org/' });
    await webView.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeDefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('keeps a style sheet that would close a script literal a style sheet', async () => {
    const css =
      'h1 { color: rgb(0, 0, 200); } `; window.ranFromCss = 1; `\u2028 ${(window.ranFromCss = 2)}';
    const { webView } = await homeScreen(
      { module_status_custom_css_js: '1', custom_css: css },
      true,
    );
    await webView.idle({ advance: 20 });
    expect(await webView.page.evaluate(() => (window as { ranFromCss?: number }).ranFromCss)).toBe(
      undefined,
    );
    const texts = await webView.page.evaluate(() =>
      Array.from(document.querySelectorAll('style'), (style) => style.textContent),
    );
    expect(texts).toContain(' ' + css + ' ');
    expect((await injectedState(webView.page)).colour).toBe('rgb(0, 0, 200)');
  });

  it("has the page bridge before the page's own scripts and runs the custom style and script in the page", async () => {
    const { webView } = await homeScreen(STYLED, true);
    await webView.idle({ advance: 20 });
    expect(
      await webView.page.evaluate(
        () => (window as unknown as { seen: { bridgeAtStart: boolean } }).seen,
      ),
    ).toEqual({
      bridgeAtStart: true,
    });
    const state = await injectedState(webView.page);
    expect(state.colour).toBe('rgb(200, 0, 0)');
    // At the load's start and at its end, as the app asks: twice in one document.
    expect(state.runs).toBe(2);

    // The next document gets its own.
    await webView.tapInPage('#book');
    await webView.finished();
    await webView.idle({ advance: 20 });
    expect(await injectedState(webView.page)).toMatchObject({ runs: 2, colour: 'rgb(200, 0, 0)' });
  });

  it('a move within the loaded page injects nothing again; the title and menus follow its address', async () => {
    const { host, webView } = await homeScreen(
      {
        ...STYLED,
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Reviews',
        app_bar_dynamic_urls: '?tab=reviews',
        bottom_nav_appearance: '2',
        bottom_nav_appearance_urls: '?tab=reviews',
      },
      true,
    );
    await webView.idle({ advance: 20 });
    const injectedAtLoad = webView.injected().length;
    expect(host.texts()).toContain('About');

    await webView.inPage(() => history.pushState({}, '', '?tab=reviews'));
    expect(webView.injected()).toHaveLength(injectedAtLoad);
    expect(host.texts()).toContain('Reviews');
    expect(host.texts()).not.toContain('About');
    await webView.tapInPage('#reviews');
    expect(webView.injected()).toHaveLength(injectedAtLoad);
    // Back within the page: the library reports it the same way.
    await webView.inPage(() => history.go(-2));
    await webView.until(() => webView.url === SITE);
    expect(webView.injected()).toHaveLength(injectedAtLoad);
    expect(host.texts()).toContain('About');
    expect((await injectedState(webView.page)).runs).toBe(2);
  });

  it('a move within the page while it still loads is no new page either', async () => {
    const { host, webView } = await homeScreen({
      ...STYLED,
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Reviews',
      app_bar_dynamic_urls: '?tab=reviews',
      app_url: `${SITE}history.html`,
    });
    await webView.finished();
    await webView.idle({ advance: 20 });
    expect(webView.url).toBe(`${SITE}history.html?tab=reviews`);
    expect(host.texts()).toContain('Reviews');
    expect((await injectedState(webView.page)).runs).toBe(2);
  });
});
