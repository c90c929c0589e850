/*
 * Drives back presses at two levels: directly through _handleBackButton, whose promise resolves to
 * true when the app may close, and through a mounted component whose subscribed handler plays the
 * system's back button. With the double-press switch on, a press within a second of the last
 * counted one leaves a function in state.exitQuestion, and calling it with true or false settles
 * that press. The clock is faked, so each press names its time relative to T0, and pending promise
 * steps must be flushed before the state is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { _handleBackButton, useBackGuard } from '../src/home_screen/back_navigation';
import { ExitDialog } from '../src/home_screen/exit_dialog';
import { HomeScreenState } from '../src/home_screen/state';
import type { WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

const HOME = 'https://example.com/';
const T0 = new Date('2026-03-01T12:00:00Z').getTime();

/** A web view controller over a list of visited pages; goBack drops the last one. */
function fakeController(pages: string[]) {
  // Copied, so walking back does not change the caller's list.
  const history = [...pages];
  const controller: WebViewController = {
    loadUrl: (url) => void history.push(url),
    reload: () => {},
    goBack: jest.fn(() => void history.pop()),
    // The current page is itself an entry, so a list holding just HOME has nothing to go back to.
    canGoBack: async () => history.length > 1,
    evaluateJavascript: async () => undefined,
    addJavascriptHandler: () => {},
  };
  return { controller, history };
}

function setUp(values: Record<string, string>, pages: string[] | null) {
  const made = stateWith({ app_url: HOME, ...values });
  // With null for pages no controller is set, as before the web view is created; web is then null
  // too.
  const web = pages === null ? null : fakeController(pages);
  if (web) made.state.webViewController = web.controller;
  return { ...made, web };
}

/** Starts one back action at the given wall-clock time; the answer is awaited later. */
function pressAt(state: HomeScreenState, time: number): Promise<boolean> {
  // Sets the time the handler reads without firing any timers. The promise is returned unawaited
  // so that a test can answer the question while the press is still pending.
  jest.setSystemTime(time);
  return _handleBackButton(state);
}

/** Lets pending promise steps run without moving the fake clock. */
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('_handleBackButton', () => {
  it.each([
    ['off', '0'],
    ['not exactly "1"', ' 1'],
  ])(
    'with the switch %s walks back while there is history, then lets the app close',
    async (_, flag) => {
      const { state, web } = setUp({ exit_on_double_click: flag }, [HOME, HOME + 'a', HOME + 'b']);
      // The three pages allow two steps back, so the third press finds only HOME and may close.
      // The presses are 100 ms apart, yet no question appears because the switch is off.
      await expect(pressAt(state, T0)).resolves.toBe(false);
      await expect(pressAt(state, T0 + 100)).resolves.toBe(false);
      await expect(pressAt(state, T0 + 200)).resolves.toBe(true);
      expect(web!.history).toEqual([HOME]);
      expect(state.exitQuestion).toBeNull();
    },
  );

  it('with the switch on and no history closes at the first press, recording its time', async () => {
    const { state } = setUp({ exit_on_double_click: '1' }, [HOME]);
    await expect(pressAt(state, T0)).resolves.toBe(true);
    // The time is recorded even though this press already lets the app close.
    expect(state.lastBackPressTime).toBe(T0);
  });

  it('asks before closing when the second press comes 0.4 s after the first, without going back', async () => {
    const { state, web } = setUp({ exit_on_double_click: '1' }, [HOME, HOME + 'a', HOME + 'b']);
    await expect(pressAt(state, T0)).resolves.toBe(false);
    // Not awaited here: the promise stays pending until exitQuestion is called, so waiting for it
    // would hang the test. settle lets it run as far as the question.
    const second = pressAt(state, T0 + 400);
    await settle();
    expect(state.exitQuestion).not.toBeNull();
    expect(web!.controller.goBack).toHaveBeenCalledTimes(1);
    // A press that raises the question is not counted, so the recorded time stays at the first
    // press.
    expect(state.lastBackPressTime).toBe(T0);
    state.exitQuestion!(false);
    await expect(second).resolves.toBe(false);
    expect(web!.history).toEqual([HOME, HOME + 'a']);
  });

  it('counts two presses exactly one second apart as two steps back', async () => {
    const { state, web } = setUp({ exit_on_double_click: '1' }, [HOME, HOME + 'a', HOME + 'b']);
    await expect(pressAt(state, T0)).resolves.toBe(false);
    // The window excludes its end: 1000 ms is no longer a quick second press, so this one goes
    // back and its time is recorded.
    await expect(pressAt(state, T0 + 1000)).resolves.toBe(false);
    expect(state.exitQuestion).toBeNull();
    expect(web!.history).toEqual([HOME]);
    expect(state.lastBackPressTime).toBe(T0 + 1000);
  });

  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('answers the %s button with %s and leaves the page where it is', async (_, answer) => {
    const { state, web } = setUp({ exit_on_double_click: '1' }, [HOME, HOME + 'a', HOME + 'b']);
    await pressAt(state, T0);
    const second = pressAt(state, T0 + 300);
    await settle();
    state.exitQuestion!(answer);
    await expect(second).resolves.toBe(answer);
    // Page b went with the first press; neither answer moves the history any further.
    expect(web!.history).toEqual([HOME, HOME + 'a']);
    expect(state.exitQuestion).toBeNull();
  });

  it('treats a clock set back between two presses as a quick second press', async () => {
    const { state } = setUp({ exit_on_double_click: '1' }, [HOME, HOME + 'a']);
    await pressAt(state, T0);
    // The difference is -60000 ms, which is below one second and so counts as quick. A clock set
    // back leads to a question, not to an unasked close.
    const second = pressAt(state, T0 - 60_000);
    await settle();
    expect(state.exitQuestion).not.toBeNull();
    state.exitQuestion!(true);
    await expect(second).resolves.toBe(true);
  });

  it('after a cancelled question asks again on a press within a second of the last counted one', async () => {
    const { state } = setUp({ exit_on_double_click: '1' }, [HOME, HOME + 'a', HOME + 'b']);
    await pressAt(state, T0);
    const second = pressAt(state, T0 + 200);
    await settle();
    state.exitQuestion!(false);
    await second;
    // The window runs from T0, not from the cancelled press at T0 + 200: 900 ms is still inside
    // it, so the question returns. At T0 + 1000 the window is over and the press goes back;
    // counted from T0 + 200 it would be 800 ms and would ask again.
    const third = pressAt(state, T0 + 900);
    await settle();
    expect(state.exitQuestion).not.toBeNull();
    state.exitQuestion!(false);
    await expect(third).resolves.toBe(false);
    await expect(pressAt(state, T0 + 1000)).resolves.toBe(false);
    expect(state.exitQuestion).toBeNull();
  });

  it('lets the app close when the web view does not exist yet', async () => {
    const { state } = setUp({}, null);
    await expect(pressAt(state, T0)).resolves.toBe(true);
  });
});

/**
 * Puts the guard and the dialog on one state object, so a press through the handler can open the
 * question that the dialog shows.
 */
function Guarded({ state }: { state: HomeScreenState }) {
  useBackGuard(state);
  return <ExitDialog state={state} />;
}

describe('the back guard and the exit dialog', () => {
  function renderGuarded(values: Record<string, string>, pages: string[]) {
    let handler: (() => boolean) | null = null;
    const unsubscribe = jest.fn();
    const fake = createFakePlatform({
      backButton: {
        // Keeps the handler so that press can call it, and returns a mock whose calls show whether
        // the guard unsubscribed.
        subscribe: (h) => {
          handler = h;
          return unsubscribe;
        },
      },
    });
    const { state } = stateWith({ app_url: HOME, ...values }, { platform: fake });
    const web = fakeController(pages);
    state.webViewController = web.controller;
    // Paper's components take their theme and the host for overlays from this provider.
    const view = render(
      <PaperProvider>
        <Guarded state={state} />
      </PaperProvider>,
    );
    const press = async (time: number) => {
      jest.setSystemTime(time);
      let consumed: boolean | undefined;
      // The handler answers at once whether it consumed the press, while the decision to go back,
      // ask or close follows asynchronously. The async act flushes those steps and the renders
      // they cause.
      await act(async () => {
        consumed = handler!();
      });
      return consumed;
    };
    return { state, web, view, press, unsubscribe, ...fake };
  }

  it('shows the configured texts, cancel first, and closes the app only on confirm', async () => {
    const { press, callsOf, web } = renderGuarded(
      {
        exit_on_double_click: '1',
        exit_on_double_click_message: 'Leave the shop?',
        exit_on_double_click_cancel_btn_text: 'Stay',
        exit_on_double_click_confirm_btn_text: 'Leave',
      },
      [HOME, HOME + 'a', HOME + 'b'],
    );
    // The press counts as consumed even when it merely goes back; closing is a separate call to
    // closeApp.
    await expect(press(T0)).resolves.toBe(true);
    await press(T0 + 400);
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(screen.getByText('Leave the shop?')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(buttons.indexOf('exit-cancel')).toBeLessThan(buttons.indexOf('exit-confirm'));
    expect(screen.getByTestId('exit-cancel')).toHaveTextContent('Stay');

    await act(async () => fireEvent.press(screen.getByTestId('exit-cancel')));
    expect(callsOf('systemUi', 'closeApp')).toHaveLength(0);

    // The cancelled press was not counted, so 700 ms after T0 the question appears again.
    await press(T0 + 700);
    await act(async () => fireEvent.press(screen.getByTestId('exit-confirm')));
    expect(callsOf('systemUi', 'closeApp')).toHaveLength(1);
    expect(web.history).toEqual([HOME, HOME + 'a']);
  });

  it('closes the app when the last page is reached and unsubscribes when the screen goes', async () => {
    const { press, callsOf, view, unsubscribe } = renderGuarded({}, [HOME, HOME + 'a']);
    await press(T0);
    expect(callsOf('systemUi', 'closeApp')).toHaveLength(0);
    // The first press dropped page a, so this one finds only HOME and closes the app.
    await press(T0 + 100);
    expect(callsOf('systemUi', 'closeApp')).toHaveLength(1);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a back action closes an open exit question as cancelled, then the top pop-up, before the page', async () => {
    const { state, web, press, callsOf } = renderGuarded({ exit_on_double_click: '1' }, [
      HOME,
      HOME + 'a',
    ]);
    // Goes back to HOME and records T0, which makes the direct call below a quick second press.
    await press(T0);
    let question!: Promise<boolean>;
    await act(async () => {
      // Kept in a variable instead of returned, because act would otherwise wait for a question
      // that is still open. Only HOME is left, yet a question appears: the quick press is checked
      // before the history.
      question = _handleBackButton(state);
    });
    await press(T0 + 200);
    await expect(question).resolves.toBe(false);
    expect(state.exitQuestion).toBeNull();

    act(() =>
      state.rebuild(() => {
        // The last entry is the top pop-up, so the next back action removes window 2 and keeps
        // window 1.
        state.popups = [
          { windowId: 1, url: null },
          { windowId: 2, url: HOME + 'pop' },
        ];
      }),
    );
    // Far outside the one-second window, so this press cannot raise the question. HOME alone would
    // let the app close, but the pop-up takes the press first.
    await press(T0 + 5000);
    expect(state.popups).toEqual([{ windowId: 1, url: null }]);
    expect(web.history).toEqual([HOME]);
    expect(callsOf('systemUi', 'closeApp')).toHaveLength(0);
  });

  it('a back action closes an open drawer before it walks the history', async () => {
    const { state, web, press } = renderGuarded({}, [HOME, HOME + 'a']);
    act(() => state.openDrawer());
    // This press is spent on the drawer and the history stays whole; the next one, two seconds
    // later, goes back a page.
    await press(T0);
    expect(state.drawerOpen).toBe(false);
    expect(web.history).toEqual([HOME, HOME + 'a']);
    await press(T0 + 2000);
    expect(web.history).toEqual([HOME]);
  });
});
