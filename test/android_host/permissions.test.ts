/**
 * A page's location request on the device: the app asks Android for fine and coarse
 * location in one request (react-native-permissions), and answers the page's bridge.
 */
import { SITE, startOnHomeScreen } from './home_screen';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

async function askForLocation(answers: Record<string, string>) {
  const { host, webView } = await startOnHomeScreen({ allow_in_app_location_access: '1' });
  host.answer('RNPermissions.request', (permission) => answers[String(permission)] ?? 'denied');
  await webView.message(
    JSON.stringify({ type: 'geolocation', id: 7, origin: SITE.slice(0, -1) }),
    SITE,
  );
  await host.advance(100);
  const reply = webView.injected().find((script) => script.includes('__reply(7,'));
  return { host, reply };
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

  it('asks for fine and coarse location together and allows the page with fine', async () => {
    const { host, reply } = await askForLocation({ [FINE]: 'granted', [COARSE]: 'granted' });
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual([
      [FINE, COARSE],
    ]);
    expect(reply).toContain('{"allow":true}');
    expect(host.texts()).not.toContain('Location permission is required.');
  });

  it('refuses the page and says why when the user allowed approximate location only', async () => {
    const { host, reply } = await askForLocation({ [FINE]: 'denied', [COARSE]: 'granted' });
    expect(reply).toContain('{"allow":false}');
    expect(host.texts()).toContain('Location permission is required.');
  });

  it('refuses the page without a word when the user refused', async () => {
    const { host, reply } = await askForLocation({});
    expect(reply).toContain('{"allow":false}');
    expect(host.texts()).not.toContain('Location permission is required.');
  });
});

describe('camera for the page on the device', () => {
  const CAMERA = 'android.permission.CAMERA';
  const cameraRequest = JSON.stringify({
    type: 'media',
    id: 8,
    origin: SITE.slice(0, -1),
    resources: ['android.webkit.resource.VIDEO_CAPTURE'],
  });

  it.each([
    [
      'switch on, the user allows',
      '1',
      'granted',
      '{"action":"grant","resources":["android.webkit.resource.VIDEO_CAPTURE"]}',
      [[CAMERA]],
    ],
    ['switch on, the user refuses', '1', 'denied', '{"action":"deny"}', [[CAMERA]]],
    ['switch off', '0', 'granted', '{"action":"none"}', []],
  ])('%s', async (_case, allowed, userAnswer, reply, asked) => {
    const { host, webView } = await startOnHomeScreen({ allow_in_app_camera_access: allowed });
    host.answer('RNPermissions.request', () => userAnswer);
    await webView.message(cameraRequest, SITE);
    await host.advance(100);
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual(asked);
    expect(webView.injected().find((script) => script.includes('__reply(8,'))).toContain(reply);
    expect(host.texts().includes('Camera permission is required.')).toBe(allowed === '0');
  });

  it('a request with sound while the microphone switch is off gets the camera alone', async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_in_app_camera_access: '1',
      allow_in_app_microphone_access: '0',
    });
    host.answer('RNPermissions.request', () => 'granted');
    const withSound = JSON.parse(cameraRequest) as { resources: string[] };
    withSound.resources.push('android.webkit.resource.AUDIO_CAPTURE');
    await webView.message(JSON.stringify(withSound), SITE);
    await host.advance(100);
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual([
      [CAMERA],
    ]);
    expect(webView.injected().find((script) => script.includes('__reply(8,'))).toContain(
      '{"action":"grant","resources":["android.webkit.resource.VIDEO_CAPTURE"]}',
    );
    expect(host.texts()).toContain('Microphone permission is required.');
  });
});
