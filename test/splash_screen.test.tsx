import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TRANSITION_MS } from '../src/route_stack';
import { APP_INSETS as INSETS, startApp } from './render_harness';
import { mainWebView } from './fakes/main_web_view';

// The home route's main web view is a fake (the native one is, for every test).
jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mainWebView.state = undefined;
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  warn.mockRestore();
});

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('time-out', () => {
  it.each([
    ['2000', 2000],
    [' 2000 ', 2000],
    ['0x10', 16],
    // Not an integer: the default time instead of a splash that never ends.
    ['soon', 3000],
    ['2.5', 3000],
    ['', 3000],
  ])('%j hands over to the home screen after %d ms', (value, ms) => {
    startApp({ splashscreen_timeout: value });
    advance(ms - 1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-route')).toBeNull();
    advance(1);
    expect(screen.getByTestId('home-route')).toBeTruthy();
    // The page transition fades the splash out, then it is gone.
    advance(TRANSITION_MS);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('uses 3000 ms when the key is absent, not the table default', () => {
    startApp({}, { absent: ['splashscreen_timeout'] });
    advance(2999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    advance(1);
    expect(screen.getByTestId('home-route')).toBeTruthy();
  });

  it.each(['0', '-5', '-0x10'])('%j hands over at the next turn', (value) => {
    startApp({ splashscreen_timeout: value });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-route')).toBeNull();
    advance(0);
    expect(screen.getByTestId('home-route')).toBeTruthy();
    advance(TRANSITION_MS);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('logs a time-out that is not an integer once', () => {
    startApp({ splashscreen_timeout: 'two seconds' });
    advance(3000);
    const logged = warn.mock.calls.filter(([message]) =>
      String(message).includes('splashscreen_timeout'),
    );
    expect(logged).toHaveLength(1);
  });

  it('hands the same table to the home screen and leaves it the only screen', () => {
    const { settings } = startApp({ splashscreen_timeout: '100' });
    advance(100);
    advance(TRANSITION_MS);
    expect(mainWebView.state?.settings).toBe(settings);
    expect(screen.queryAllByTestId('splash-screen')).toHaveLength(0);
  });
});

describe('status bar', () => {
  it.each([
    ['its own colour and light icons by default', {}, 0xff1b2d4b, 'light'],
    [
      'the home colours with use_default "1"',
      { splash_status_bar_use_default: '1', status_bar_icon_color_dark: '2' },
      0xffffffff,
      'light',
    ],
    [
      'dark icons from the home selector "1"',
      { splash_status_bar_use_default: '1', status_bar_bg_color: '#102030' },
      0xff102030,
      'dark',
    ],
    [
      'its own keys when use_default is not exactly "1"',
      { splash_status_bar_use_default: ' 1', splash_status_bar_bg_color: '#abc' },
      0xffaabbcc,
      'light',
    ],
    ['dark icons for selector "1"', { splash_status_bar_icon_color: '1' }, 0xff1b2d4b, 'dark'],
    ['dark icons for selector "3"', { splash_status_bar_icon_color: '3' }, 0xff1b2d4b, 'dark'],
    [
      'the default colour in place of one that does not parse',
      { splash_status_bar_bg_color: 'navy' },
      0xff1b2d4b,
      'light',
    ],
  ])('asks for %s', (_name, values, color, iconBrightness) => {
    const { callsOf } = startApp(values);
    expect(callsOf('systemUi', 'setStatusBarStyle')[0]?.args[0]).toEqual({
      color,
      iconBrightness,
    });
    expect(styleOf('splash-status-bar')).toMatchObject({ height: INSETS.top });
  });

  it('has dark icons when its selector is absent', () => {
    const { callsOf } = startApp({}, { absent: ['splash_status_bar_icon_color'] });
    expect(callsOf('systemUi', 'setStatusBarStyle')[0]?.args[0]).toMatchObject({
      iconBrightness: 'dark',
    });
  });

  it('has no bar and asks nothing in full screen', () => {
    const { callsOf } = startApp({ fullscreen_mode: '1' });
    expect(screen.queryByTestId('splash-status-bar')).toBeNull();
    expect(callsOf('systemUi', 'setStatusBarStyle')).toHaveLength(0);
  });
});

describe('composition', () => {
  it('paints the configured background, or the default one for a colour that does not parse', () => {
    startApp({ splashscreen_bg_color: '#2a7f62' });
    expect(styleOf('splash-screen').backgroundColor).toBe('#2a7f62');
    screen.unmount();

    startApp({ splashscreen_bg_color: '#zzzzzz' });
    expect(styleOf('splash-screen').backgroundColor).toBe('#13416c');
    expect(warn.mock.calls.some(([m]) => String(m).includes('splashscreen_bg_color'))).toBe(true);
  });

  it.each([
    ['150', 150],
    [' 150 ', 150],
    ['80.5', 80.5],
    ['abc', 120],
    ['', 120],
    ['-5', 120],
    ['0', 120],
    ['1e400', 120],
  ])('draws the logo %j wide as %d', (value, width) => {
    startApp({ splashscreen_icon_width: value });
    expect(styleOf('splash-logo')).toMatchObject({ width, height: '100%' });
    expect(screen.getByTestId('splash-logo').props.resizeMode).toBe('center');
  });

  it('draws the logo 120 wide when the width key is absent', () => {
    startApp({}, { absent: ['splashscreen_icon_width'] });
    expect(styleOf('splash-logo').width).toBe(120);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('with has_splashscreen_bg_img %j shows the cover image: %s', (value, shown) => {
    startApp({ has_splashscreen_bg_img: value });
    const image = screen.queryByTestId('splash-background-image');
    expect(image !== null).toBe(shown);
    if (image) expect(image.props.resizeMode).toBe('cover');
  });
});
