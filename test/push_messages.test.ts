/**
 * Push messages in the home screen: who gets the device's token and when the
 * permission is asked, and which page a tapped notification opens, at a cold and a
 * warm start. The link rules are the real ones.
 */
import {
  notificationUrl,
  onPushTokenRequest,
  subscribeNotificationTaps,
} from '../src/home_screen/page_handling/push_messages';
import { PlatformError, type NotificationData, type PushMessages } from '../src/platform/types';
import type { WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

const SITE = 'https://example.com';

function setUp(push: Partial<PushMessages> = {}, settings: Record<string, string> = {}) {
  let tap: ((data: NotificationData) => void) | null = null;
  const fake = createFakePlatform({
    push: {
      available: true,
      permission: async () => ({ granted: false, canAsk: true }),
      requestPermission: async () => true,
      token: async () => 'fcm-token-1',
      subscribeTaps: (listener) => {
        tap = listener;
        return () => {};
      },
      ...push,
    },
  });
  const { state } = stateWith(settings, { platform: fake, initialise: true });
  const loaded: string[] = [];
  const controller: WebViewController = {
    loadUrl: (url) => loaded.push(url),
    reload: () => {},
    goBack: () => {},
    canGoBack: async () => false,
    evaluateJavascript: async () => undefined,
    addJavascriptHandler: () => {},
  };
  state.webViewController = controller;
  return { state, loaded, tap: (data: NotificationData) => tap!(data), ...fake };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the push token for the page', () => {
  it('hands the token to the site after asking once, with a tap', async () => {
    const { state, callsOf } = setUp();
    await expect(onPushTokenRequest(state, SITE, true)).resolves.toEqual({
      token: 'fcm-token-1',
      platform: 'android',
    });
    expect(callsOf('push', 'requestPermission')).toHaveLength(1);
  });

  it.each<[string, Partial<PushMessages>, string, boolean, string]>([
    ['push off in this build', { available: false }, SITE, true, 'unavailable'],
    ['another origin', {}, 'https://evil.example.org', true, 'origin'],
    ['another scheme of the host', {}, 'http://example.com', true, 'origin'],
    ['another port', {}, 'https://example.com:8443', true, 'origin'],
    ['an opaque origin', {}, 'null', true, 'origin'],
    ['no origin', {}, '', true, 'origin'],
    ['no tap while the permission is not granted', {}, SITE, false, 'needs-user-gesture'],
    ['the user says no', { requestPermission: async () => false }, SITE, true, 'denied'],
    [
      'the permission refused for good',
      { permission: async () => ({ granted: false, canAsk: false }) },
      SITE,
      true,
      'denied',
    ],
    [
      'the push service failing',
      { token: () => Promise.reject(new PlatformError('SERVICE_NOT_AVAILABLE')) },
      SITE,
      true,
      'failed',
    ],
  ])('refuses with %s', async (_case, push, origin, activated, refusal) => {
    const { state, callsOf } = setUp(push);
    const answer = await onPushTokenRequest(state, origin, activated);
    expect(answer).toEqual({ refused: refusal, message: expect.any(String) });
    expect(answer.token).toBeUndefined();
    // Nothing but the page's own tap on the site's page may put up the dialog.
    if (refusal !== 'denied' && refusal !== 'failed') {
      expect(callsOf('push', 'requestPermission')).toEqual([]);
    }
  });

  it('needs no tap once the permission is granted, and asks nothing', async () => {
    const { state, callsOf } = setUp({
      permission: async () => ({ granted: true, canAsk: false }),
    });
    await expect(onPushTokenRequest(state, SITE, false)).resolves.toMatchObject({
      token: 'fcm-token-1',
    });
    expect(callsOf('push', 'requestPermission')).toEqual([]);
  });

  it('puts up one dialog for calls that come together', async () => {
    let answer: (granted: boolean) => void = () => {};
    const { state, callsOf } = setUp({
      requestPermission: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = onPushTokenRequest(state, SITE, true);
    const second = onPushTokenRequest(state, SITE, true);
    await jest.advanceTimersByTimeAsync(0);
    answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([
      { token: 'fcm-token-1', platform: 'android' },
      { token: 'fcm-token-1', platform: 'android' },
    ]);
    expect(callsOf('push', 'requestPermission')).toHaveLength(1);
  });

  it('never keeps the token for the check-in', async () => {
    const { state } = setUp();
    await onPushTokenRequest(state, SITE, true);
    expect(state.latestPushToken).toBe('');
  });
});

describe("a notification's page", () => {
  it.each<[string, unknown, string | null]>([
    ['an absolute URL', 'https://example.com/orders/7?x=1#a', 'https://example.com/orders/7?x=1#a'],
    ['a path of the site', '/orders/7', 'https://example.com/orders/7'],
    ['spaces around it', '  https://example.com/a  ', 'https://example.com/a'],
    ['no url', undefined, null],
    ['an empty url', '', null],
    ['a number', 42, null],
    ['an object', { href: 'https://example.com/' }, null],
    ['a URL far too long', 'https://example.com/' + 'a'.repeat(9000), null],
    ['no URL at all', 'http://[::1', null],
  ])('reads %s', (_case, url, expected) => {
    expect(notificationUrl({ url }, 'https://example.com/')).toBe(expected);
  });

  it('at a cold start replaces the start page when it stays inside', () => {
    const { state, loaded } = setUp({
      takeLaunchNotification: () => ({ url: 'https://example.com/orders/7' }),
    });
    expect(state.currentUrl).toBe('https://example.com/orders/7');
    expect(loaded).toEqual([]);
  });

  it.each([
    ['a mail link', 'mailto:help@example.com'],
    ['a custom command', 'zentova-share://Hello'],
  ])('at a cold start keeps the start page for %s and hands it on', async (_case, url) => {
    const { state, callsOf } = setUp({ takeLaunchNotification: () => ({ url }) });
    await jest.advanceTimersByTimeAsync(0);
    expect(state.currentUrl).toBe('https://example.com/');
    if (url.startsWith('mailto:')) expect(callsOf('launcher', 'open')[0]?.args).toEqual([url]);
  });

  it('while the app runs loads an inside page and launches an outside one', async () => {
    const { state, loaded, tap, callsOf } = setUp();
    subscribeNotificationTaps(state);
    tap({ url: 'https://example.com/news' });
    tap({ title: 'no page' });
    tap({ url: 'tel:+15550100' });
    await jest.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['https://example.com/news']);
    expect(callsOf('launcher', 'open').map((c) => c.args[0])).toEqual(['tel:+15550100']);
  });
});
