/**
 * Push messages on the device, in a build with them on: the site's page asks for the
 * device's token on a tap and gets it once Android's permission is granted; another
 * site's page, a refusal and a call without a tap get none. A tapped notification opens
 * its page, at a cold start in place of the start page; a message while the app is open
 * shows as a heads-up and leaves the page alone.
 */
import { loadAndroidBundle } from './bundle';
import { SITE, startOnHomeScreen } from './home_screen';
import type { HostOptions } from './host';
import {
  notificationsScript,
  PhoneNotifications,
  PUSH_EXPORT_DIR,
  type PushMessage,
} from './native_notifications';
import type { NativeWebView } from './native_web_view';

const PAGE = `${SITE}push.html`;

async function pushApp(
  options: { apiLevel?: number; launchedBy?: PushMessage; settings?: Record<string, string> } = {},
) {
  const host: HostOptions = {
    exportDir: PUSH_EXPORT_DIR,
    extra: { pushNotifications: true },
    apiLevel: options.apiLevel ?? 34,
    nativeScripts: [notificationsScript(options)],
  };
  const started = await startOnHomeScreen({ app_url: PAGE, ...options.settings }, host);
  return { ...started, phone: new PhoneNotifications(started.host) };
}

async function subscribe(webView: NativeWebView): Promise<string> {
  await webView.tapInPage('#subscribe');
  await webView.until(async () => ((await webView.page.textContent('#out')) ?? '') !== '');
  return (await webView.page.textContent('#out')) ?? '';
}

describe('the notifications library in the bundle', () => {
  const library = (files: string[]) => files.filter((f) => f.includes('/expo-notifications/'));

  it('is left out of a build with push off, an empty module in its place', () => {
    const { files } = loadAndroidBundle();
    expect(library(files)).toEqual([]);
    expect(files).toContain('/src/platform/push/library_off.js');
  });

  it('is in a build with push on', () => {
    const { files } = loadAndroidBundle(PUSH_EXPORT_DIR);
    expect(library(files)).toContain('/node_modules/expo-notifications/build/index.js');
    expect(files).not.toContain('/src/platform/push/library_off.js');
  });
});

describe("the device's push token for the site's page", () => {
  it('on Android 14 asks on the tap and hands the token over once granted', async () => {
    const { host, webView, phone } = await pushApp();
    phone.answerDialog('granted');
    expect(await subscribe(webView)).toBe('token android fcm-device-token-0001');
    expect(phone.dialogs).toBe(1);
    expect(host.callsTo('ExpoPushTokenManager', 'getDevicePushTokenAsync')).toHaveLength(1);
    expect(host.unknown).toEqual([]);
  });

  it('on Android 12 gives the token without a dialog', async () => {
    const { webView, phone } = await pushApp({ apiLevel: 31 });
    expect(await subscribe(webView)).toBe('token android fcm-device-token-0001');
    expect(phone.dialogs).toBe(0);
  });

  it('refuses when the user says no, and asks no more once Android stops asking', async () => {
    const { host, webView, phone } = await pushApp();
    phone.answerDialog('denied');
    expect(await subscribe(webView)).toBe('refused denied');
    await webView.inPage(() => (document.getElementById('out')!.textContent = ''));
    expect(await subscribe(webView)).toBe('refused denied');
    await webView.inPage(() => (document.getElementById('out')!.textContent = ''));
    expect(await subscribe(webView)).toBe('refused denied');
    expect(phone.dialogs).toBe(2);
    expect(host.callsTo('ExpoPushTokenManager', 'getDevicePushTokenAsync')).toEqual([]);
  });

  it('puts up no dialog for a call without a tap', async () => {
    const { webView, phone } = await pushApp();
    const answer = await webView.inPage(() =>
      (window as unknown as { appBridge: { push: { token(): Promise<unknown> } } }).appBridge.push
        .token()
        .then(
          () => 'token',
          (error: { code?: string }) => 'refused ' + error.code,
        ),
    );
    expect(answer).toBe('refused needs-user-gesture');
    expect(phone.dialogs).toBe(0);
  });

  it("gives another site's page shown inside nothing, and asks nothing", async () => {
    const { host, webView, phone } = await pushApp({ settings: { open_external_url_only: '0' } });
    phone.answerDialog('granted');
    await webView.tapInPage('#other');
    await webView.finished();
    expect(webView.url).toBe('https://other.example.org/push.html');
    expect(await subscribe(webView)).toBe('refused origin');
    expect(phone.dialogs).toBe(0);
    expect(host.callsTo('ExpoPushTokenManager')).toEqual([]);
  });
});

describe('notifications on the device', () => {
  it('a tap while the app runs opens its page in the web view', async () => {
    const { webView, phone } = await pushApp();
    phone.tap({ title: 'Order shipped', data: { url: `${SITE}books/2.html` } });
    await webView.finished();
    expect(webView.url).toBe(`${SITE}books/2.html`);
  });

  it('a tap that started the app opens its page in place of the start page', async () => {
    const { host, webView } = await pushApp({
      launchedBy: { title: 'New book', data: { url: '/books/1.html' } },
    });
    expect(webView.url).toBe(`${SITE}books/1.html`);
    // The first request was that page: the start page was never loaded.
    expect(webView.node.props.newSource).toEqual({ uri: `${SITE}books/1.html` });
    expect(host.callsTo('ExpoNotificationsEmitter', 'clearLastNotificationResponse')).toHaveLength(
      1,
    );
  });

  it('a message while the app is open shows as a heads-up and the page stays', async () => {
    const { webView, phone } = await pushApp();
    const marker = await webView.inPage(() => (window as unknown as { loadedAt: number }).loadedAt);
    phone.deliver({ title: 'Sale', body: 'Today only', data: { url: `${SITE}books/2.html` } });
    await webView.idle({ advance: 100 });
    expect(phone.presented).toEqual([
      expect.objectContaining({
        headsUp: true,
        content: expect.objectContaining({ title: 'Sale' }),
      }),
    ]);
    // expo's HIGH, which its Android module sets as IMPORTANCE_HIGH: heads-up.
    expect(phone.channels.default).toMatchObject({ importance: 6 });
    expect(webView.url).toBe(PAGE);
    expect(await webView.inPage(() => (window as unknown as { loadedAt: number }).loadedAt)).toBe(
      marker,
    );
  });
});
