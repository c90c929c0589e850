import type { WebViewController } from '../src/platform/web_view/types';
import { type SettingKey } from '../src/settings/table';
import { startHomeScreen } from '../src/home_screen/start_home_screen';
import { stateWith } from './state_harness';

const HOME = 'https://www.shop.example.com/start';

/** A state whose frames wait in a queue until the test lets them come. */
function setUp(values: Record<string, string> = {}, absent: SettingKey[] = []) {
  const made = stateWith({ app_url: HOME, ...values }, { absent, frames: 'queued' });
  return { ...made, frames: made.queued };
}

function recordingController() {
  const reload = jest.fn();
  const controller: WebViewController = {
    loadUrl: () => {},
    reload,
    goBack: () => {},
    canGoBack: async () => false,
    evaluateJavascript: async () => undefined,
    addJavascriptHandler: () => {},
  };
  return { controller, reload };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('creation and initialisation', () => {
  it('starts with the initial values', () => {
    const { state } = setUp();
    expect(state).toMatchObject({
      currentUrl: '',
      linkMatchList: [],
      isLoading: true,
      hasError: false,
      loaderDisabled: false,
      webViewController: undefined,
      showBottomNav: true,
      showDrawerNav: true,
      lastBackPressTime: undefined,
      latestPushToken: '',
    });
  });

  it.each([
    [
      'fragments then the site domain',
      '1',
      'a.com<=>b.com<=><=>c.com',
      ['a.com', 'b.com', 'c.com', 'example.com'],
    ],
    ['the fragments alone', '0', 'a.com<=>b.com<=><=>c.com', ['a.com', 'b.com', 'c.com']],
    ['only the domain', '1', '', ['example.com']],
    ['nothing', '0', '', []],
    ['nothing for any other mode', '2', '', []],
    ['blank fragments, which are not empty', '0', ' <=>a.com', [' ', 'a.com']],
  ])('builds the link match list from %s', (_, mode, urls, expected) => {
    const { state } = setUp({ open_external_url_only: mode, allowed_external_urls: urls });
    startHomeScreen(state);
    expect(state.currentUrl).toBe(HOME);
    expect(state.linkMatchList).toEqual(expected);
  });

  it('runs its steps once however often it is called', () => {
    const { state, callsOf } = setUp({ allowed_external_urls: 'a.com', enable_screenshot: '0' });
    startHomeScreen(state);
    startHomeScreen(state);
    expect(state.linkMatchList).toEqual(['a.com', 'example.com']);
    expect(callsOf('systemUi', 'blockScreenshots')).toHaveLength(1);
  });

  it.each([
    ['0', 1],
    ['1', 0],
    [undefined, 0],
  ])('enable_screenshot %s asks for screenshot blocking %s time(s)', (value, times) => {
    const { state, callsOf } = setUp(
      value === undefined ? {} : { enable_screenshot: value },
      value === undefined ? ['enable_screenshot'] : [],
    );
    startHomeScreen(state);
    expect(callsOf('systemUi', 'blockScreenshots')).toHaveLength(times);
  });

  it('goes on when screenshot blocking fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state } = stateWith(
      { app_url: HOME, enable_screenshot: '0' },
      {
        platform: {
          systemUi: { blockScreenshots: () => Promise.reject(new Error('no window')) },
        },
        frames: 'never',
      },
    );
    expect(() => startHomeScreen(state)).not.toThrow();
    expect(state.webViewOptions).toBeDefined();
    expect(state.pullToRefreshController).toBeDefined();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Screenshot blocking failed', expect.any(Error));
    warn.mockRestore();
  });

  it.each([
    ['1', '2', false, false],
    ['2', '0', false, true],
    ['0', '1', true, false],
    ['', 'x', true, true],
  ])('bottom mode %s and drawer mode %s start the menus at %s and %s', (bottom, drawer, b, d) => {
    const { state } = setUp({ bottom_nav_appearance: bottom, drawer_nav_appearance: drawer });
    startHomeScreen(state);
    expect([state.showBottomNav, state.showDrawerNav]).toEqual([b, d]);
  });
});

describe('rebuild request', () => {
  it('runs the change at once and composes once for every request before the frame', () => {
    const { state, frames, runFrames } = setUp();
    const listener = jest.fn();
    state.subscribe(listener);
    const version = state.getVersion();
    state.rebuild(() => (state.isLoading = false));
    expect(state.isLoading).toBe(false);
    state.rebuild(() => (state.hasError = true));
    state.rebuild();
    expect(frames).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    runFrames();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getVersion()).toBe(version + 1);

    state.rebuild(() => (state.hasError = false));
    expect(frames).toHaveLength(1);
    runFrames();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that unsubscribed', () => {
    const { state, runFrames } = setUp();
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    unsubscribe();
    state.rebuild();
    runFrames();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('retry', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'with loaderDisabled %s reloads, hides the error and sets isLoading %s',
    (disabled, loading) => {
      const { state, frames } = setUp();
      const { controller, reload } = recordingController();
      state.webViewController = controller;
      state.isLoading = false;
      state.loaderDisabled = disabled;
      state.hasError = true;
      state.retry();
      expect(state).toMatchObject({ hasError: false, isLoading: loading });
      expect(reload).toHaveBeenCalledTimes(1);
      expect(frames).toHaveLength(1);
    },
  );

  it('before the web view exists only resets the flags', () => {
    const { state } = setUp();
    state.hasError = true;
    expect(() => state.retry()).not.toThrow();
    expect(state.hasError).toBe(false);
  });
});
