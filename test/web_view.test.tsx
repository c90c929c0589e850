/**
 * The main web view through the Android adapter, with react-native-webview replaced
 * by a fake that records props and lets the test fire page events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NO_SELECTION_SCRIPT } from '../src/home_screen/page_handling/page_injections';
import { PopupWindows } from '../src/home_screen/page_handling/popup_window';
import { firstScreenComplete } from '../src/home_screen/after_first_screen';
import { bridgeOptions, MyWebView } from '../src/home_screen/web_view';
import { replyScript } from '../src/platform/web_view/bridge/protocol';
import {
  evaluatedReportScript,
  keyScript,
  pageBridgeScript,
} from '../src/platform/web_view/bridge/page_bridge';
import { createSettings } from '../src/settings/table';
import {
  bridgeKeyOf,
  lastWebView,
  resetFakeWebViews,
  fakeWebViews,
  type FakeWebView,
} from './fakes/react_native_webview';
import { createFakePlatform } from './fakes/platform';
import { mountHome } from './render_harness';
import { stateWith } from './state_harness';

const SITE = 'https://example.com/';

/** The random name under which this web view's bridge keeps its parts in the page. */
function tokenOf(view: FakeWebView): string {
  const script = String(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
  const token = /\}\)\("__appBridge_([0-9a-f]{32})", .*\);\ntrue;$/.exec(script)?.[1];
  if (token === undefined) throw new Error('The bridge has no name of its own');
  return token;
}

/** What the app ran in the page, without the bridge's own key and report scripts. */
const pageScripts = (view: FakeWebView) =>
  view.injected.filter((script) => !script.includes('parts.open('));
const replies = (view: FakeWebView) =>
  view.injected.filter((script) => script.includes('__reply('));
const ORIGIN = 'https://example.com';
const DEFAULT_UA =
  'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36';

function setup(values: Record<string, string> = {}, overrides = {}) {
  const fake = stateWith({ app_url: SITE, ...values }, { platform: overrides, initialise: true });
  const { state } = fake;
  render(
    <PaperProvider>
      <MyWebView state={state} />
      <PopupWindows state={state} />
    </PaperProvider>,
  );
  return { ...fake, view: lastWebView() };
}

/** Lets started work (decisions' launches, handler replies) run. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  resetFakeWebViews();
  // The check-in waits 10 s after initialisation; keep it from running.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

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
    expect(view.props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      saveFormDataDisabled: false,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'always',
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      overScrollMode: 'content',
      scalesPageToFit: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      forceDarkOn: false,
      incognito: false,
      source: { uri: SITE },
    });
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

describe('navigation decisions and messages', () => {
  it('answers synchronously and launches only afterwards', async () => {
    const { view, callsOf } = setup();
    expect(view.fire.shouldStart('https://example.com/inside')).toBe(true);
    expect(view.fire.shouldStart('https://other.site/')).toBe(false);
    expect(view.fire.shouldStart('mailto:someone@example.com')).toBe(false);
    expect(callsOf('launcher')).toEqual([]);
    await settle();
    expect(callsOf('launcher').map((c) => [c.method, c.args[0]])).toEqual([
      ['canOpen', 'https://other.site/'],
      ['open', 'mailto:someone@example.com'],
      ['open', 'https://other.site/'],
    ]);
  });

  it('listens only to the page\u2019s own origin', async () => {
    const { state, view } = setup();
    const calls: unknown[][] = [];
    state.webViewController!.addJavascriptHandler('echo', (args) => {
      calls.push(args);
      return args[0];
    });
    view.fire.loadStart('https://example.com/page');
    const call = (id: number) => ({ type: 'call', id, name: 'echo', args: [id] });
    view.fire.message(call(1), 'https://ads.other.site');
    view.fire.message(call(2), 'null');
    view.fire.message(call(3), ORIGIN);
    await settle();
    expect(calls).toEqual([[3]]);
    expect(replies(view)).toEqual([replyScript(3, 3, tokenOf(view))]);
    // The foreign frame's messages are dropped for good once the page has started.
    view.fire.loadStart('https://example.com/next');
    await settle();
    expect(calls).toEqual([[3]]);
  });

  it('drops what sub-frames post, even of the page\u2019s origin, and never replays it later', async () => {
    const { state, view } = setup();
    const calls: unknown[][] = [];
    state.webViewController!.addJavascriptHandler('echo', (args) => {
      calls.push(args);
      return args[0];
    });
    const call = (id: number) => ({ type: 'call', id, name: 'echo', args: [id] });
    view.fire.loadStart('https://example.com/page');
    view.fire.frameMessage(call(1), ORIGIN);
    view.fire.frameMessage(call(2), 'https://ads.other.site');
    await settle();
    // The main frame then reaches the ad frame's origin: its message stays dropped.
    view.fire.loadStart('https://ads.other.site/landing');
    view.fire.message(call(3), 'https://ads.other.site');
    await settle();
    expect(calls).toEqual([[3]]);
  });

  it('refuses a location request whose permission query fails instead of leaving the page waiting', async () => {
    const { view } = setup(
      { allow_in_app_location_access: '1' },
      { permissions: { request: () => Promise.reject(new Error('no answer')) } },
    );
    view.fire.loadStart(SITE);
    view.fire.message({ type: 'geolocation', id: 4, origin: ORIGIN }, ORIGIN);
    await settle();
    expect(view.injected).toContain(replyScript(4, { allow: false }, tokenOf(view)));
  });

  it('hands each document a key of its own; an earlier page\u2019s key opens nothing', async () => {
    const { state, view } = setup({ open_external_url_only: '0' });
    const calls: unknown[][] = [];
    state.webViewController!.addJavascriptHandler('echo', (args) => void calls.push(args));
    const echo = (text: string) => ({ type: 'call', id: 1, name: 'echo', args: [text] });
    const post = (key: string, text: string, origin: string) =>
      view.props.onMessage?.({
        nativeEvent: { url: origin, data: key + JSON.stringify(echo(text)) },
      });
    view.fire.loadStart(SITE);
    const first = bridgeKeyOf(view);
    expect(view.injected).toEqual([keyScript(first, tokenOf(view))]);
    // Handed again while it loads and at the load, in case the first came before the bridge.
    view.fire.progress(0.5);
    view.fire.progress(1);
    view.fire.load(SITE);
    expect(view.injected).toEqual(Array(3).fill(keyScript(first, tokenOf(view))));
    // A page of another origin learnt the first key; the main frame moves on.
    view.fire.loadStart('https://partner.org/');
    const second = bridgeKeyOf(view);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    post(first, 'stale key, its origin', 'https://partner.org');
    post(first, 'stale key, the site', ORIGIN);
    post(second, 'current key, another origin', ORIGIN);
    post('', 'no key', 'https://partner.org');
    post(second, 'current', 'https://partner.org');
    await settle();
    expect(calls).toEqual([['current']]);
    // Nothing was kept for a later page either.
    view.fire.loadStart(SITE);
    await settle();
    expect(calls).toEqual([['current']]);
  });

  it('a move within the document keeps its key', () => {
    const { view } = setup();
    view.fire.loadStart(SITE);
    view.fire.load(SITE);
    const key = bridgeKeyOf(view);
    view.fire.historyUpdate(`${SITE}#part`);
    expect(bridgeKeyOf(view)).toBe(key);
  });

  it('evaluates through the page and resolves on its report', async () => {
    const { state, view } = setup();
    view.fire.loadStart(SITE);
    let done = false;
    const evaluation = state.webViewController!.evaluateJavascript('document.title').then(() => {
      done = true;
    });
    const [source, report] = view.injected.slice(1);
    expect(source).toBe('document.title');
    // The report hands the document its key too, and names the bridge of this web view.
    expect(report).toBe(evaluatedReportScript(1, bridgeKeyOf(view), tokenOf(view)));
    await settle();
    expect(done).toBe(false);
    view.fire.message({ type: 'evaluated', id: 1 }, ORIGIN);
    await evaluation;
    expect(done).toBe(true);
  });

  it('loads what the app asks for with the native command, not through the decision', () => {
    const { state, view } = setup();
    const decide = jest.spyOn(view.props, 'onShouldStartLoadWithRequest');
    state.webViewController!.loadUrl('https://other.site/');
    expect(view.loaded).toEqual(['https://other.site/']);
    expect(decide).not.toHaveBeenCalled();
  });
});

describe('pop-up windows', () => {
  it('open in a dialog that loads the window\u2019s URL and closes on window.close()', () => {
    const { state, view } = setup({ allow_opening_popup_window: '1' });
    act(() => view.fire.openWindow('https://example.com/popup'));
    expect(screen.getByTestId('popup-dialog')).toBeTruthy();
    const popup = lastWebView();
    expect(popup).not.toBe(view);
    expect(popup.props.source).toEqual({ uri: 'https://example.com/popup' });
    // Only the decision and close handlers.
    expect(popup.fire.shouldStart('https://other.site/')).toBe(false);
    popup.fire.loadStart('https://example.com/popup');
    act(() => popup.fire.message({ type: 'close' }, ORIGIN));
    expect(state.popups).toEqual([]);
    expect(screen.queryByTestId('popup-dialog')).toBeNull();
  });

  it('close on a tap outside the dialog', () => {
    const { state, view } = setup({ allow_opening_popup_window: '1' });
    act(() => view.fire.openWindow('https://example.com/popup'));
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(state.popups).toEqual([]);
  });

  it('stay shut while pop-ups are off', async () => {
    const { state, view, callsOf } = setup({ allow_opening_popup_window: '0' });
    act(() => view.fire.openWindow('https://example.com/popup'));
    await settle();
    expect(state.popups).toEqual([]);
    expect(screen.queryByTestId('popup-dialog')).toBeNull();
    expect(callsOf('launcher')).toEqual([]);
  });
});
