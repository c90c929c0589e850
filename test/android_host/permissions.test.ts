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
