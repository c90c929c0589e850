/**
 * Push messages: the site's page asks for the device's token through the page bridge,
 * and a tap on a notification opens the page its data names.
 */
import type { NotificationData } from '../../platform/types';
import { PlatformError } from '../../platform/types';
import type { PushTokenReply } from '../../platform/web_view/bridge/protocol';
import { text } from '../../settings/read';
import { parseUrl } from '../../helpers/url';
import { carryOut, decideNavigation, type LinkHost } from './link_decisions';
import type { HomeScreenState } from '../state';

export type PushHost = LinkHost &
  Readonly<Pick<HomeScreenState, 'rebuild' | 'webViewController' | 'startAt'>>;

/** Longer `url` values are no page address a server means to send. */
const LONGEST_URL = 8192;

/**
 * The page a notification's data names: its `url`, read against the start page so a
 * site may send a path; null when there is none or it is no URL.
 */
export function notificationUrl(data: NotificationData | null, appUrl: string): string | null {
  const value = data?.url;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > LONGEST_URL) return null;
  return parseUrl(trimmed, parseUrl(appUrl)?.href)?.href ?? null;
}

/** A tap while the app runs: the page loads inside when the link rules keep it there. */
export function openNotificationPage(state: PushHost, data: NotificationData): void {
  const url = notificationUrl(data, text(state.settings, 'app_url'));
  if (url === null) return;
  const decision = decideNavigation(state, url);
  if (decision.answer === 'allow') {
    state.rebuild(() => state.webViewController?.loadUrl(url));
    return;
  }
  void carryOut(state, decision, url);
}

/**
 * At a cold start from a notification: its page replaces the start page when the link
 * rules keep it inside; anything else goes where those rules send it, and the start
 * page opens as usual. Runs before the web view is made.
 */
export function startAtLaunchNotification(state: PushHost): void {
  const { push } = state.platform;
  if (!push.available) return;
  push.start();
  const url = notificationUrl(push.takeLaunchNotification(), text(state.settings, 'app_url'));
  if (url === null) return;
  const decision = decideNavigation(state, url);
  if (decision.answer === 'allow') state.startAt(url);
  else void carryOut(state, decision, url);
}

/** Taps on notifications while the screen is up. */
export function subscribeNotificationTaps(state: PushHost): () => void {
  const { push } = state.platform;
  if (!push.available) return () => {};
  return push.subscribeTaps((data) => {
    try {
      openNotificationPage(state, data);
    } catch (error) {
      console.warn('Notification tap dropped', error);
    }
  });
}

function refused(refusal: Exclude<PushTokenReply['refused'], undefined>, message: string) {
  return { refused: refusal, message } as const;
}

/** One question at a time: two calls must not put up two permission dialogs. */
const asking = new WeakMap<object, Promise<PushTokenReply>>();

/**
 * The page's `appBridge.push.token()`. Only the site's own origin gets the token (the
 * web view may show other sites' pages inside); the permission is asked only when the
 * page calls with a user's tap, and only where the system has a dialog for it.
 */
export function onPushTokenRequest(
  state: PushHost,
  origin: string,
  activated: boolean,
): Promise<PushTokenReply> {
  const { push } = state.platform;
  if (!push.available) {
    return Promise.resolve(refused('unavailable', 'Push messages are off in this app'));
  }
  const site = parseUrl(text(state.settings, 'app_url'))?.origin ?? '';
  if (origin === '' || origin === 'null' || origin !== site) {
    return Promise.resolve(refused('origin', "Push tokens are given only to the site's own pages"));
  }
  const running = asking.get(state);
  if (running !== undefined) return running;
  const task = tokenFor(state, activated).finally(() => asking.delete(state));
  asking.set(state, task);
  return task;
}

async function tokenFor(state: PushHost, activated: boolean): Promise<PushTokenReply> {
  const { push } = state.platform;
  try {
    const permission = await push.permission();
    if (!permission.granted) {
      if (!permission.canAsk) {
        return refused('denied', 'Notifications are turned off for this app');
      }
      if (!activated) {
        return refused('needs-user-gesture', 'Ask for the push token from a tap of the user');
      }
      if (!(await push.requestPermission())) {
        return refused('denied', 'The user did not allow notifications');
      }
    }
    return { token: await push.token(), platform: push.tokenPlatform };
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    return refused('failed', error.message);
  }
}
