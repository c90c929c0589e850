/** The web view's cookies are flushed when the app goes to the background and after each page. */
import {
  flushCookies,
  flushCookiesInBackground,
} from '../src/home_screen/page_handling/keep_cookies';
import { stateWith } from './state_harness';

// The check-in waits 10 s after initialisation; keep it from running.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('cookie flushes', () => {
  it('flush on each background and after a page; a failed flush is only logged', async () => {
    let background: () => void = () => {};
    const flush = jest
      .fn()
      .mockRejectedValueOnce(new Error('no store'))
      .mockResolvedValue(undefined);
    const { state } = stateWith(
      {},
      {
        initialise: true,
        platform: {
          cookies: { flush },
          lifecycle: {
            onBackground: (listener: () => void) => {
              background = listener;
              return () => {};
            },
          },
        },
      },
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    flushCookiesInBackground(state);
    background();
    background();
    flushCookies(state);
    await new Promise((resolve) => setImmediate(resolve));
    expect(flush).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledWith('Cookie flush failed', expect.any(Error));
    warn.mockRestore();
  });
});
