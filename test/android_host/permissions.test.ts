/**
 * What the page asks of the phone, on the device: location, camera and microphone go
 * from the page's own calls through the page bridge to the app, which asks Android
 * (react-native-permissions); the page gets a position or a track only when granted.
 * File inputs open the library's chooser, the camera only once it is allowed.
 */
import { SITE, startOnHomeScreen } from './home_screen';
import type { DialogAnswer, NativeWebView } from './native_web_view';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

async function pressed(webView: NativeWebView, button: string): Promise<string> {
  await webView.tapInPage(button);
  for (let i = 0; i < 50; i++) {
    const text = (await webView.page.textContent('#out')) ?? '';
    if (text !== '') return text;
    await webView.idle({ advance: 20 });
  }
  return '';
}

function answering(answers: Record<string, DialogAnswer>) {
  return (permission: string) => answers[permission] ?? 'denied';
}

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

describe('camera and microphone for the page on the device', () => {
  const CAMERA = 'android.permission.CAMERA';
  const MICROPHONE = 'android.permission.RECORD_AUDIO';

  it.each([
    [
      'camera, switch on, the user allows',
      '#camera',
      { allow_in_app_camera_access: '1' },
      'granted',
      'tracks video',
      [[CAMERA]],
      '',
    ],
    [
      'camera, switch on, the user refuses',
      '#camera',
      { allow_in_app_camera_access: '1' },
      'denied',
      'error NotAllowedError',
      [[CAMERA]],
      '',
    ],
    [
      'camera, switch off',
      '#camera',
      { allow_in_app_camera_access: '0' },
      'granted',
      'error NotAllowedError',
      [],
      'Camera permission is required.',
    ],
    [
      'microphone, switch on, the user allows',
      '#microphone',
      { allow_in_app_microphone_access: '1' },
      'granted',
      'tracks audio',
      [[MICROPHONE]],
      '',
    ],
    [
      'microphone, switch on, the user refuses',
      '#microphone',
      { allow_in_app_microphone_access: '1' },
      'denied',
      'error NotAllowedError',
      [[MICROPHONE]],
      '',
    ],
    [
      'microphone, switch off',
      '#microphone',
      { allow_in_app_microphone_access: '0' },
      'granted',
      'error NotAllowedError',
      [],
      '',
    ],
  ] as const)('%s', async (_case, button, switches, answer, pageSees, asked, message) => {
    const { host, webView } = await startOnHomeScreen({
      ...switches,
      app_url: `${SITE}media.html`,
    });
    webView.dialog = () => answer;
    expect(await pressed(webView, button)).toBe(pageSees);
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual(asked);
    if (message) expect(host.texts()).toContain(message);
  });
  it.each([
    ['appended alone', '#framed-camera', '1', 'tracks video', [[CAMERA]]],
    ['appended among text', '#framed-camera-among', '1', 'tracks video', [[CAMERA]]],
    ['appended alone, switch off', '#framed-camera', '0', 'error NotAllowedError', []],
    ['appended among text, switch off', '#framed-camera-among', '0', 'error NotAllowedError', []],
  ] as const)(
    'a frame the page builds asks through the app as the page does: %s',
    async (_case, button, camera, pageSees, asked) => {
      const { host, webView } = await startOnHomeScreen({
        allow_in_app_camera_access: camera,
        app_url: `${SITE}media.html`,
      });
      webView.dialog = () => 'granted';
      expect(await pressed(webView, button)).toBe(pageSees);
      expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual(asked);
      if (camera === '0') expect(host.texts()).toContain('Camera permission is required.');
    },
  );
  it('a camera request with sound while the microphone switch is off gets the camera alone', async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_in_app_camera_access: '1',
      allow_in_app_microphone_access: '0',
      app_url: `${SITE}media.html`,
    });
    webView.dialog = () => 'granted';
    expect(await pressed(webView, '#video-call')).toBe('tracks video');
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual([
      [CAMERA],
    ]);
    expect(host.texts()).toContain('Microphone permission is required.');
  });
});

describe('file inputs on the device', () => {
  const photo = { name: 'image-1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg') };
  const files = [
    { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') },
    { name: 'b.txt', mimeType: 'text/plain', buffer: Buffer.from('bb') },
  ];
  const uploads = (extra: Record<string, string> = {}, held: string[] = []) =>
    startOnHomeScreen({ app_url: `${SITE}upload.html`, ...extra }, { held });

  it('an input without capture opens the picker at once; the chosen files reach the page', async () => {
    const { host, webView } = await uploads({ allow_in_app_camera_access: '1' });
    await webView.tapInPage('#files');
    await webView.until(() => webView.choosers.length > 0);
    expect(webView.choosers.map((c) => [c.opened, c.multiple, c.withCamera])).toEqual([
      ['picker', true, false],
    ]);
    expect(host.callsTo('RNPermissions', 'requestMultiple')).toEqual([]);
    await webView.choose(files);
    expect(await webView.page.textContent('#out')).toBe('files a.txt:1,b.txt:2');
  });

  it.each([
    ['held already', ['CAMERA'], () => 'granted' as const, 'camera'],
    ['allowed in the dialog', [], () => 'granted' as const, 'camera'],
    ['refused in the dialog', [], () => 'denied' as const, 'picker'],
  ])('capture, camera permission %s: the library opens %s', async (_case, held, answer, opened) => {
    const { webView } = await uploads({ allow_in_app_camera_access: '1' }, held);
    webView.dialog = answer;
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 0);
    expect(webView.choosers.map((c) => c.opened)).toEqual([opened]);
    await webView.choose([photo]);
    expect(await webView.page.textContent('#out')).toBe('photo image-1.jpg:4');
  });

  it('capture with the camera switch off: the message and the picker', async () => {
    const { host, webView } = await uploads({ allow_in_app_camera_access: '0' });
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 0);
    expect(webView.choosers.map((c) => c.opened)).toEqual(['picker']);
    expect(host.texts()).toContain('Camera permission is required.');
  });

  it("capture with a dialog answered after the tap's activation ran out still opens a picker", async () => {
    const { webView } = await uploads({ allow_in_app_camera_access: '1' });
    webView.dialog = () =>
      new Promise<DialogAnswer>((resolve) => setTimeout(() => resolve('granted'), 6_000));
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 0, 8_000).catch(() => undefined);
    expect(webView.consoleErrors.filter((e) => /user activation/.test(e))).toEqual([]);
    expect(webView.choosers.map((c) => c.opened)).toEqual(['picker']);
    await webView.choose([photo]);
    expect(await webView.page.textContent('#out')).toBe('photo image-1.jpg:4');
    // Once allowed, the next tap gets the camera.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await webView.idle({ advance: 20 });
    expect(webView.held.has('CAMERA')).toBe(true);
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 1);
    expect(webView.choosers.map((c) => c.opened)).toEqual(['picker', 'camera']);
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
