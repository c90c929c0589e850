/** The error page reloads by itself when the network comes back. */
import { reloadWhenBackOnline } from '../src/home_screen/back_online';
import type { WebViewController } from '../src/platform/web_view/types';
import { stateWith } from './state_harness';

function withNetwork() {
  let tell: (online: boolean) => void = () => {};
  const fake = stateWith(
    {},
    {
      initialise: true,
      platform: {
        network: {
          subscribe: (listener: (online: boolean) => void) => {
            tell = listener;
            return () => (tell = () => {});
          },
        },
      },
    },
  );
  const reloads = jest.fn();
  fake.state.attachWebView({ reload: reloads } as unknown as WebViewController);
  const stop = reloadWhenBackOnline(fake.state);
  return { ...fake, reloads, stop, tell: (online: boolean) => tell(online) };
}

// The check-in waits 10 s after initialisation; keep it from running.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('back online', () => {
  it.each([
    ['offline, then online, error shown', [false, true], true, 1],
    ['online at the start, error shown: a server that fails', [true], true, 0],
    ['online twice, error shown', [true, true], true, 0],
    ['offline, then online, no error', [false, true], false, 0],
    ['cut twice and back twice', [false, true, false, true], true, 1],
  ])('%s: %d reloads', (_name, states, error, reloads) => {
    const { state, tell, reloads: reload } = withNetwork();
    if (error) state.showError();
    for (const online of states as boolean[]) tell(online);
    expect(reload).toHaveBeenCalledTimes(reloads);
    if (reloads > 0) expect(state.hasError).toBe(false);
  });

  it('stops watching when the screen goes', () => {
    const { state, tell, reloads, stop } = withNetwork();
    tell(false);
    state.showError();
    stop();
    tell(true);
    expect(reloads).not.toHaveBeenCalled();
  });
});
