/**
 * The main web view's messages and decisions through the Android adapter: the bridge's
 * keys and origins, the navigation decision, evaluations, and pop-up windows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { replyScript } from '../src/platform/web_view/bridge/protocol';
import { evaluatedReportScript, keyScript } from '../src/platform/web_view/bridge/page_bridge';
import { bridgeKeyOf, lastWebView } from './fakes/react_native_webview';
import {
  ORIGIN,
  replies,
  settle,
  setup,
  SITE,
  tokenOf,
  withFakeWebViews,
} from './fixtures/web_view_screen';

withFakeWebViews();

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
