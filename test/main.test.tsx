import { act, screen } from '@testing-library/react-native';

import { mainWebView } from './fakes/main_web_view';
import { startApp } from './render_harness';

// The home route's main web view is a fake (the native one is, for every test).
jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

beforeEach(() => {
  jest.useFakeTimers();
  mainWebView.state = undefined;
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('initial route', () => {
  it.each([
    ['1', '/splash'],
    ['', '/splash'],
    [' 0', '/splash'],
    ['false', '/splash'],
    ['0', '/home'],
  ])('module_status_splash %j starts on %s', (value, route) => {
    startApp({ module_status_splash: value });
    expect(screen.queryByTestId('splash-screen') !== null).toBe(route === '/splash');
    expect(screen.queryByTestId('home-route') !== null).toBe(route === '/home');
  });

  it('starts on the splash when the switch is absent', () => {
    startApp({}, { absent: ['module_status_splash'] });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('with the splash off never builds it, and the home screen holds the same table', () => {
    const { settings, callsOf } = startApp({ module_status_splash: '0' });
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('home-route')).toBeTruthy();
    // The splash's own status-bar colour was never asked for.
    const colors = callsOf('systemUi', 'setStatusBarStyle').map(
      (call) => (call.args[0] as { color?: number }).color,
    );
    expect(colors).not.toContain(0xff1b2d4b);
    expect(mainWebView.state?.settings).toBe(settings);
  });
});

describe('system requests', () => {
  it.each([
    [{ fullscreen_mode: '1', app_orientation: '2' }, ['full screen', 'portrait']],
    [{ app_orientation: '3' }, ['landscape-left']],
    [{ app_orientation: '4' }, ['landscape-right']],
    [{ fullscreen_mode: '1' }, ['full screen']],
    [{ app_orientation: '1' }, []],
    [{ app_orientation: '0' }, []],
    [{ app_orientation: '5' }, []],
    [{ app_orientation: '' }, []],
    [{ app_orientation: ' 2' }, []],
    [{ fullscreen_mode: 'true', app_orientation: 'constructor' }, []],
  ])('%j asks for %j, in that order, before the first screen', (values, expected) => {
    const { requestsBeforeRender } = startApp(values);
    const asked = requestsBeforeRender
      .filter((call) => call.method === 'enterFullScreen' || call.method === 'lockOrientation')
      .map((call) => (call.method === 'enterFullScreen' ? 'full screen' : call.args[0]));
    expect(asked).toEqual(expected);
  });

  it('asks nothing for an absent orientation key', () => {
    const { callsOf } = startApp({}, { absent: ['app_orientation', 'fullscreen_mode'] });
    expect(callsOf('systemUi', 'lockOrientation')).toHaveLength(0);
    expect(callsOf('systemUi', 'enterFullScreen')).toHaveLength(0);
  });

  it('does not wait for the platform and goes on when it fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { callsOf } = startApp(
      { fullscreen_mode: '1', app_orientation: '2', module_status_splash: '1' },
      {
        platform: {
          systemUi: {
            // Never answers.
            enterFullScreen: () => new Promise<void>(() => {}),
            lockOrientation: () => {
              throw new Error('no orientation sensor');
            },
          },
        },
      },
    );
    expect(callsOf('systemUi', 'lockOrientation')).toHaveLength(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('home-route')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Orientation lock failed', expect.any(Error));
    warn.mockRestore();
  });

  it('ignores a request the platform rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startApp(
      { fullscreen_mode: '1' },
      { platform: { systemUi: { enterFullScreen: () => Promise.reject(new Error('denied')) } } },
    );
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('Full screen failed', expect.any(Error));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    warn.mockRestore();
  });
});
