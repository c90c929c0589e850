/**
 * Location for the page on the device: from the page's own calls through the page
 * bridge to the app, which asks Android (react-native-permissions) after its own
 * disclosure where the table has one; the page gets a position only when granted.
 */
import { SITE, startOnHomeScreen } from './home_screen';
import type { NativeWebView } from './native_web_view';
import { answering, COARSE, FINE, pressed } from '../fixtures/media_page';

describe('location for the page on the device', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('switch %s: the native web view has geolocation %s', async (value, enabled) => {
    // Off, the engine refuses every frame of the page, whatever the page bridge is told.
    const { webView } = await startOnHomeScreen({ allow_in_app_location_access: value });
    expect(webView.node.props.geolocationEnabled).toBe(enabled);
  });

  it.each([
    [
      'precise location allowed',
      { ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted' },
      'position 52.52',
      false,
    ],
    ['only approximate location allowed', { ACCESS_COARSE_LOCATION: 'granted' }, 'error 1', true],
    ['refused', {}, 'error 1', false],
  ] as const)('%s', async (_case, answers, pageSees, explained) => {
    const { host, webView } = await startOnHomeScreen({
      allow_in_app_location_access: '1',
      app_url: `${SITE}media.html`,
    });
    webView.dialog = answering(answers);
    expect(await pressed(webView, '#locate')).toBe(pageSees);
    // Fine and coarse location in one request, as Android wants them.
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual([
      [FINE, COARSE],
    ]);
    expect(host.texts().includes('Location permission is required.')).toBe(explained);
  });

  it('refuses the page with the switch off, without asking', async () => {
    const { host, webView } = await startOnHomeScreen({ app_url: `${SITE}media.html` });
    webView.dialog = () => 'granted';
    expect(await pressed(webView, '#locate')).toBe('error 1');
    expect(host.callsTo('RNPermissions', 'requestMultiple')).toEqual([]);
  });
});

describe('the location disclosure before Android asks', () => {
  const DISCLOSURE = 'Harbour Books uses your location to show the nearest shop.';
  const withDisclosure = {
    allow_in_app_location_access: '1',
    location_disclosure_text: DISCLOSURE,
    app_url: `${SITE}media.html`,
  };

  /** Taps the page's locate button and waits for the disclosure or the page's answer. */
  async function locate(
    webView: NativeWebView,
    host: Awaited<ReturnType<typeof startOnHomeScreen>>['host'],
  ) {
    await webView.tapInPage('#locate');
    for (let i = 0; i < 50; i++) {
      if (host.byTestId('location-disclosure') !== undefined) return 'disclosure';
      if (((await webView.page.textContent('#out')) ?? '') !== '') return 'answered';
      await webView.idle({ advance: 20 });
    }
    return 'nothing';
  }
  async function pageSees(webView: NativeWebView): Promise<string> {
    for (let i = 0; i < 50; i++) {
      const text = (await webView.page.textContent('#out')) ?? '';
      if (text !== '') return text;
      await webView.idle({ advance: 20 });
    }
    return '';
  }

  it('shows the text in the app before the system prompt; continuing asks Android', async () => {
    const { host, webView } = await startOnHomeScreen({
      ...withDisclosure,
      app_bar_bg_color: '#14694f',
      app_bar_title_color: '#ffffff',
    });
    webView.dialog = answering({
      ACCESS_FINE_LOCATION: 'granted',
      ACCESS_COARSE_LOCATION: 'granted',
    });
    expect(await locate(webView, host)).toBe('disclosure');
    expect(host.texts()).toContain(DISCLOSURE);
    // Nothing has been asked of the system while the disclosure shows.
    expect(host.callsTo('RNPermissions', 'requestMultiple')).toEqual([]);
    const accept = host.get('location-disclosure-accept');
    expect(accept.props.backgroundColor).toBe(host.get('app-bar').props.backgroundColor);

    await host.tap(accept);
    expect(await pageSees(webView)).toBe('position 52.52');
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual([
      [FINE, COARSE],
    ]);
    // The page's answer can come back from Chromium before the frame that drops the text.
    for (let i = 0; i < 10 && host.byTestId('location-disclosure') !== undefined; i++) {
      await webView.idle({ advance: 20 });
    }
    expect(host.byTestId('location-disclosure')).toBeUndefined();
  });

  it.each([
    [
      'declined',
      (host: Awaited<ReturnType<typeof startOnHomeScreen>>['host']) =>
        host.tap(host.get('location-disclosure-decline')),
    ],
    [
      'dismissed with back',
      (host: Awaited<ReturnType<typeof startOnHomeScreen>>['host']) =>
        host.pressBack().then(() => undefined),
    ],
  ])('%s: the page is refused and Android is asked nothing', async (_name, decline) => {
    const { host, webView } = await startOnHomeScreen(withDisclosure);
    webView.dialog = () => 'granted';
    expect(await locate(webView, host)).toBe('disclosure');
    await decline(host);
    expect(await pageSees(webView)).toBe('error 1');
    expect(host.callsTo('RNPermissions', 'requestMultiple')).toEqual([]);
    await webView.idle({ advance: 50 });
    expect(host.byTestId('location-disclosure')).toBeUndefined();
  });

  it('is not shown again once Android has granted location', async () => {
    const { host, webView } = await startOnHomeScreen(withDisclosure, {
      held: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    });
    expect(await locate(webView, host)).toBe('answered');
    expect(await pageSees(webView)).toBe('position 52.52');
  });
});
