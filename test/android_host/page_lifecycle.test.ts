/**
 * Page events from the native web view change what the home screen shows: the cover
 * and loader while a page loads, the error page when it fails, and retry reloads.
 */
import { SITE, startOnHomeScreen } from './home_screen';

const homeScreen = (extra: Record<string, string> = {}) =>
  startOnHomeScreen(
    {
      error_message: 'The shop cannot be reached right now.',
      try_again_btn_text: 'Try again',
      ...extra,
    },
    { load: false },
  );

describe('page lifecycle on the device', () => {
  it('covers the page while it loads and uncovers it at the loader threshold', async () => {
    const { host, webView } = await homeScreen({ hide_loader_on_percent_loaded: '80' });
    expect(host.byTestId('loader')).toBeDefined();
    await webView.loadStart(SITE);
    await webView.progress(0.5, SITE);
    await host.advance(20);
    expect(host.byTestId('cover')).toBeDefined();
    expect(host.byTestId('loader')).toBeDefined();
    await webView.progress(0.8, SITE);
    await host.advance(20);
    expect(host.byTestId('cover')).toBeUndefined();
    expect(host.byTestId('loader')).toBeUndefined();
    await webView.loadFinish(SITE);
    await host.advance(20);
    expect(host.byTestId('error-page')).toBeUndefined();
  });

  it('shows the error page with its texts, and retry hides it and reloads the web view', async () => {
    const { host, webView } = await homeScreen();
    await webView.loadStart(SITE);
    await webView.loadError(SITE, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await host.advance(20);
    const errorPage = host.get('error-page');
    expect(host.texts([errorPage])).toEqual(['The shop cannot be reached right now.', 'Try again']);
    // A raised button: the surface around it has an elevation on Android.
    const elevations = host.pathTo('retry-button').map((view) => Number(view.props.elevation ?? 0));
    expect(Math.max(...elevations)).toBeGreaterThan(0);
    expect(host.byTestId('cover')).toBeDefined();
    // No spinner over the message and the button.
    expect(host.byTestId('loader')).toBeUndefined();
    expect(webView.commands('reload')).toEqual([]);

    await host.tap(host.get('retry-button'));
    await host.advance(20);
    expect(webView.commands('reload')).toEqual([[]]);
    expect(host.byTestId('error-page')).toBeUndefined();
    expect(host.byTestId('loader')).toBeDefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('injects the page bridge and the custom style and script at each page', async () => {
    const { host, webView } = await homeScreen({
      custom_css: 'body { color: red; }',
      module_status_custom_css_js: '1',
      custom_js: 'window.injectedByApp = 1;',
    });
    await webView.load(SITE);
    await webView.runInjected(SITE);
    await host.advance(20);
    const injected = webView.injected().join('\n');
    expect(injected).toContain('body { color: red; }');
    expect(injected).toContain('window.injectedByApp = 1;');
    expect(webView.node.props.injectedJavaScriptBeforeContentLoaded).toEqual(
      expect.stringContaining('appBridge'),
    );
  });

  it('a move within the page injects nothing again; the title and menus follow its address', async () => {
    const { host, webView } = await homeScreen({
      module_status_custom_css_js: '1',
      custom_js: 'window.injectedByApp = 1;',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Reviews',
      app_bar_dynamic_urls: '?tab=reviews',
      bottom_nav_appearance: '2',
      bottom_nav_appearance_urls: '?tab=reviews',
    });
    await webView.load(SITE);
    await webView.runInjected(SITE);
    await host.advance(20);
    const injectedAtLoad = webView.injected().length;
    // The bottom bar's last label (the drawer has the other two as well).
    expect(host.texts()).toContain('About');

    await webView.historyUpdate(`${SITE}?tab=reviews`, { canGoBack: true });
    await host.advance(20);
    expect(webView.injected()).toHaveLength(injectedAtLoad);
    expect(host.texts()).toContain('Reviews');
    expect(host.texts()).not.toContain('About');
    // Back within the page: the library reports it the same way.
    await webView.historyUpdate(SITE);
    await host.advance(20);
    expect(webView.injected()).toHaveLength(injectedAtLoad);
    expect(host.texts()).toContain('About');
  });
});
