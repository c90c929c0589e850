/**
 * Start-up of the real Android bundle: it loads, registers "main", shows the splash,
 * hands over to the home screen and asks the system UI for full screen and the lock.
 */
import demoSettings from '../../app.settings.json';
import { AndroidHost } from './host';

/** A colour as Android's view props carry it: a signed 32-bit ARGB integer. */
function androidColor(hex: string): number {
  // parseInt reads the six digits after "#" as 0xRRGGBB, and the OR sets the alpha byte to ff.
  // Bitwise operators give a signed 32-bit result, so "#0b3d2e" (736558) becomes -16040658, the
  // negative number the props carry.
  return 0xff000000 | parseInt(hex.slice(1), 16) | 0;
}

/**
 * The spread comes first so that the keys below it win over the demo values. The assertions in the
 * first describe block repeat these values, so change both together.
 */
const CUSTOMER = {
  ...demoSettings,
  app_url: 'https://shop.example.com/',
  splashscreen_bg_color: '#0b3d2e',
  splashscreen_timeout: '1500',
  app_bar_default_title: 'Harbour Books',
  bottom_nav_item_titles: 'Home<=>Links<=>About',
  custom_user_agent: 'HarbourBooks/1.2',
  fullscreen_mode: '1',
  app_orientation: '3',
  allow_opening_popup_window: '1',
};

describe('start-up on the device', () => {
  let host: AndroidHost;

  // One host serves the whole block and keeps its state between tests, so their order matters: the
  // splash test moves the time forward, and the web view and title tests after it need the home
  // screen that this brings up.
  beforeAll(async () => {
    host = await AndroidHost.start({ settings: CUSTOMER });
  });

  it('loads without errors and registers "main"', () => {
    expect(host.fatalErrors).toEqual([]);
    expect(host.run('RN$AppRegistry.getAppKeys()')).toContain('main');
    // Every native module and method the app asked for is one the device fake knows.
    expect(host.unknown).toEqual([]);
  });

  it('shows the splash in its colour with the logo, then the home screen after the time-out', async () => {
    const splash = host.byTestId('splash-screen');
    expect(splash?.props.backgroundColor).toBe(androidColor('#0b3d2e'));
    const logo = host.byTestId('splash-logo');
    expect(logo?.viewName).toBe('RCTImageView');
    expect(JSON.stringify(logo?.props.source)).toMatch(/logo_splash/);
    // The web view must not exist yet while the splash is up.
    expect(host.findAll('RNCWebView')).toEqual([]);

    // The time-out is 1500 ms: at 1400 the splash must still stand, at 1600 it has run out, and
    // the further 500 leave room for the hand-over before the checks.
    await host.advance(1400);
    expect(host.byTestId('splash-screen')).toBeDefined();
    await host.advance(200);
    await host.advance(500);
    expect(host.byTestId('splash-screen')).toBeUndefined();
    expect(host.byTestId('home-screen')).toBeDefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('creates exactly one web view on app_url with the option set as native props', () => {
    // Taking the rest into "others" lets the test prove there is no second web view, not just that
    // a first one exists.
    const [webView, ...others] = host.findAll('RNCWebView');
    if (!webView) throw new Error('No web view was committed');
    expect(others).toEqual([]);
    expect(webView.props.newSource).toEqual({ uri: 'https://shop.example.com/' });
    expect(webView.props).toMatchObject({
      userAgent: 'HarbourBooks/1.2',
      mixedContentMode: 'always',
      javaScriptEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      setSupportMultipleWindows: true,
      messagingEnabled: true,
    });
  });

  it('shows the top bar title and the bottom bar labels', () => {
    const texts = host.texts();
    expect(texts).toContain('Harbour Books');
    expect(texts).toEqual(expect.arrayContaining(['Home', 'Links', 'About']));
  });

  it('asks for full screen first, then the lock Android calls normal landscape', () => {
    const systemUi = host.calls.filter((c) =>
      ['ExpoNavigationBar', 'ExpoScreenOrientation'].includes(c.module),
    );
    // The filter keeps the order of the recorded calls, so comparing the whole list checks the
    // sequence across both modules and also fails on a repeated or extra call.
    expect(systemUi.map((c) => [c.module, c.method, c.args])).toEqual([
      ['ExpoNavigationBar', 'setHidden', [true]],
      // expo-screen-orientation's LANDSCAPE_RIGHT (7) is Android's SCREEN_ORIENTATION_LANDSCAPE.
      ['ExpoScreenOrientation', 'lockAsync', [7]],
    ]);
  });
});

describe('start-up with the demo table', () => {
  it('has no full screen and a portrait lock, and commits the home screen after 2 s', async () => {
    // This test needs a host of its own, because the settings are handed over at start.
    const host = await AndroidHost.start({ settings: { ...demoSettings, app_orientation: '2' } });
    expect(host.callsTo('ExpoNavigationBar')).toEqual([]);
    // PORTRAIT_UP
    expect(host.callsTo('ExpoScreenOrientation', 'lockAsync').map((c) => c.args)).toEqual([[3]]);
    await host.advance(2100);
    const [webView] = host.findAll('RNCWebView', [host.get('main-web-view')]);
    expect(webView?.props.newSource).toEqual({ uri: demoSettings.app_url });
    expect(host.fatalErrors).toEqual([]);
  });
});
