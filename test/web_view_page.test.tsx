/**
 * The main web view's page through the Android adapter: the option set the settings make,
 * the page's lifecycle and progress, load failures and a renderer that went.
 */
import { act, screen } from '@testing-library/react-native';

import { firstScreenComplete } from '../src/home_screen/after_first_screen';
import { NO_SELECTION_SCRIPT } from '../src/home_screen/page_handling/page_injections';
import { bridgeOptions } from '../src/home_screen/web_view';
import { replyScript } from '../src/platform/web_view/bridge/protocol';
import { pageBridgeScript } from '../src/platform/web_view/bridge/page_bridge';
import { createSettings } from '../src/settings/table';
import { fakeWebViews, lastWebView, type FakeWebView } from './fakes/react_native_webview';
import { createFakePlatform } from './fakes/platform';
import { mountHome } from './render_harness';
import {
  DEFAULT_UA,
  ORIGIN,
  pageScripts,
  settle,
  setup,
  SITE,
  tokenOf,
  withFakeWebViews,
} from './fixtures/web_view_screen';

withFakeWebViews();

describe('option set', () => {
  it.each([
    [
      'defaults',
      {},
      {
        cacheEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        setSupportMultipleWindows: false,
        mediaPlaybackRequiresUserAction: false,
        setBuiltInZoomControls: false,
        userAgent: DEFAULT_UA,
        // The engine refuses every frame's location while the switch is off.
        geolocationEnabled: false,
      },
    ],
    [
      'switched',
      {
        resource_caching: '0',
        allow_opening_popup_window: '1',
        enable_audio_video_autoplay: '0',
        allow_content_zoom: '1',
        custom_user_agent: 'SiteApp/1.0',
        allow_in_app_location_access: '1',
      },
      {
        geolocationEnabled: true,
        cacheEnabled: false,
        javaScriptCanOpenWindowsAutomatically: true,
        setSupportMultipleWindows: true,
        mediaPlaybackRequiresUserAction: true,
        setBuiltInZoomControls: true,
        userAgent: 'SiteApp/1.0',
      },
    ],
    [
      'an empty user agent keeps the engine\u2019s',
      { custom_user_agent: '' },
      { userAgent: undefined },
    ],
  ])('%s', (_, values, expected) => {
    const { view, state } = setup(values);
    expect(view.props).toMatchObject(expected);
    expect(view.props.source).toEqual({ uri: SITE });
    // Both injections are the bridge under this web view's own name; no key is in it.
    const { injectedJavaScriptBeforeContentLoaded: before, injectedJavaScript: after } = view.props;
    expect(before).toBe(after);
    expect(before).toBe(pageBridgeScript(tokenOf(view), bridgeOptions(state.settings)));
    expect(before).not.toMatch(/postMessage\("/);
  });
});

describe('page lifecycle', () => {
  it('stores the controller, registers the blob handler and starts deep links with the complete first screen', async () => {
    const { state, view, callsOf } = setup({ module_status_deeplink: '1' });
    expect(state.webViewController).toBeDefined();
    await settle();
    expect(callsOf('deepLinks', 'getInitialLink')).toHaveLength(0);
    act(() => firstScreenComplete(state));
    await settle();
    expect(callsOf('deepLinks', 'getInitialLink')).toHaveLength(1);
    // The page calls the handler through the bridge; the save asks for storage first.
    view.fire.loadStart(SITE);
    view.fire.message(
      { type: 'call', id: 7, name: 'blobToBase64Handler', args: ['aGk=', 'text/plain'] },
      ORIGIN,
    );
    await settle();
    expect(callsOf('permissions').length).toBeGreaterThan(0);
    expect(view.injected).toContain(replyScript(7, null, tokenOf(view)));
  });

  it('records the page at load start, "null" without a URL, and injects the no-selection style', () => {
    const { state, view } = setup({ enable_text_selection: '0' });
    view.fire.loadStart('https://example.com/a');
    expect(state.currentUrl).toBe('https://example.com/a');
    view.fire.loadStart(null);
    expect(state.currentUrl).toBe('null');
    expect(pageScripts(view)[0]).toBe(NO_SELECTION_SCRIPT);
  });

  it('injects at load stop in order and sends the custom script after the style came back', async () => {
    const { view } = setup({
      enable_text_selection: '0',
      module_status_custom_css_js: '1',
      custom_css: 'p{}',
      custom_js: 'window.x=1;',
    });
    view.fire.loadStart(SITE); // evaluations 1 and 2
    view.injected.length = 0;
    view.fire.load(SITE); // evaluations 3 and 4
    const sent = () => pageScripts(view);
    expect(sent()).toHaveLength(2);
    expect(sent()[0]).toBe(NO_SELECTION_SCRIPT);
    expect(sent()[1]).toContain('customCssCode = " p{} "');
    view.fire.message({ type: 'evaluated', id: 3 }, ORIGIN);
    await settle();
    expect(sent()).toHaveLength(2);
    view.fire.message({ type: 'evaluated', id: 4 }, ORIGIN);
    await settle();
    expect(sent()[2]).toContain('window.x=1;');
  });

  it('a rebuild after currentUrl changed neither reloads nor remounts the web view', () => {
    const settings = createSettings({ app_url: SITE, app_key: 'k'.repeat(40) });
    const fake = createFakePlatform();
    mountHome(settings, fake.platform);
    const view = lastWebView();
    act(() => {
      view.fire.loadStart('https://example.com/other');
      view.fire.progress(1);
      jest.advanceTimersByTime(50);
    });
    expect(fakeWebViews).toHaveLength(1);
    expect(view.props.source).toEqual({ uri: SITE });
    expect(view.reloads).toBe(0);
    expect(view.loaded).toEqual([]);
  });
});

describe('progress', () => {
  it.each([
    // threshold, circle_loader_appearance, reports (fractions), isLoading after each
    ['80', '1', [0.1, 0.79, 0.8], [true, true, false]],
    ['0', '1', [0], [false]],
    ['abc', '1', [0.79, 0.8], [true, false]],
    ['150', '1', [0.99, 1], [true, false]],
    ['-5', '1', [0], [false]],
    // The loader comes back on the next page only with circle_loader_appearance "1".
    ['80', '1', [1, 0.1], [false, true]],
    ['80', '0', [1, 0.1, 0.5], [false, false, false]],
  ])('threshold %s, circle %s: %j', (threshold, circle, reports, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, view } = setup({
      hide_loader_on_percent_loaded: threshold,
      circle_loader_appearance: circle,
    });
    const seen = reports.map((fraction) => {
      act(() => view.fire.progress(fraction));
      return state.isLoading;
    });
    expect(seen).toEqual(expected);
    warn.mockRestore();
  });

  it('a pull reloads, shows the indicator, and a report at the threshold ends it', () => {
    const { view } = setup({ pull_to_refresh: '1' });
    view.fire.loadStart(SITE);
    act(() => view.fire.message({ type: 'pull' }, ORIGIN));
    expect(view.reloads).toBe(1);
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeTruthy();
    act(() => view.fire.progress(0.5));
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeTruthy();
    act(() => view.fire.progress(0.8));
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  it('without pull-to-refresh a pull does nothing', () => {
    const { view } = setup({ pull_to_refresh: '0' });
    view.fire.loadStart(SITE);
    act(() => view.fire.message({ type: 'pull' }, ORIGIN));
    expect(view.reloads).toBe(0);
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });
});

describe('load failures', () => {
  it.each([
    [-999, false, ['https://example.com/x']],
    [102, false, []],
    [-2, true, []],
    [-6, true, []],
    [3, true, []],
  ])('code %d: error page %s, loads again %j', (code, hasError, loaded) => {
    const { state, view } = setup();
    let defaultPrevented = false;
    act(() => {
      defaultPrevented = view.fire.error('https://example.com/x', code).defaultPrevented;
    });
    expect(state.hasError).toBe(hasError);
    expect(view.loaded).toEqual(loaded);
    // The library's own error overlay is never drawn over the page.
    expect(defaultPrevented).toBe(true);
  });
});

describe('a renderer that went', () => {
  const sourceOf = (view: FakeWebView) => (view.props.source as { uri: string }).uri;

  it('is replaced by a new web view at the page it showed, with the screen as it was', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, view } = setup();
    act(() => {
      view.fire.loadStart(`${SITE}books/`);
      view.fire.progress(1);
      view.fire.load(`${SITE}books/`);
      view.fire.historyUpdate(`${SITE}books/?page=2`);
    });
    act(() => view.fire.renderProcessGone(false));
    const fresh = lastWebView();
    expect(fresh).not.toBe(view);
    expect(sourceOf(fresh)).toBe(`${SITE}books/?page=2`);
    expect(state.hasError).toBe(false);
    // The controller the screen holds drives the new view.
    act(() => state.webViewController?.loadUrl(`${SITE}cart`));
    expect(fresh.loaded).toEqual([`${SITE}cart`]);
    expect(view.loaded).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      `The page's renderer was killed by the system; a new web view opens ${SITE}books/?page=2`,
    );
    warn.mockRestore();
  });

  it('shows the error page when the reopened page takes its renderer down again; retry loads it', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, view } = setup();
    act(() => {
      view.fire.loadStart(`${SITE}heavy`);
      view.fire.load(`${SITE}heavy`);
    });
    act(() => view.fire.renderProcessGone(true));
    const second = lastWebView();
    act(() => second.fire.loadStart(`${SITE}heavy`));
    act(() => second.fire.renderProcessGone(true));
    const third = lastWebView();
    expect(third).not.toBe(second);
    expect(sourceOf(third)).toBe('about:blank');
    expect(state.hasError).toBe(true);

    act(() => state.retry());
    expect(third.loaded).toEqual([`${SITE}heavy`]);
    expect(third.reloads).toBe(0);
    // Once it has loaded, a later crash reopens it again by itself.
    act(() => {
      third.fire.loadStart(`${SITE}heavy`);
      third.fire.load(`${SITE}heavy`);
      third.fire.renderProcessGone(true);
    });
    expect(sourceOf(lastWebView())).toBe(`${SITE}heavy`);
    jest.restoreAllMocks();
  });
});
