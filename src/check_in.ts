/**
 * The check-in with the build service: at most one GET every 48 hours, sent 10 s
 * after it starts (the home screen starts it after its first commit). Failures end the task quietly; since the
 * time is stored only after a 200, the next start tries again.
 */
import { GetRefused } from './platform/http/fetch_get';
import type { Http, Platform } from './platform/types';
import { text } from './settings/read';
import type { Settings } from './settings/table';
import { parseUrl } from './helpers/url';

export const CHECK_IN_DELAY_MS = 10_000;
export const CHECK_IN_INTERVAL_MS = 172_800_000;
export const LAST_LOAD_TIME_KEY = 'api_last_load_time';
export const PUSH_TOKEN_KEY = 'firebase_token';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Parser and client errors may quote the address, and the address carries the key:
 * whatever goes wrong is reported without it.
 */
async function sendQuietly(http: Http, address: string): Promise<{ status: number }> {
  const url = parseUrl(address);
  if (url === null) throw new Error('The check-in address is not a URL');
  try {
    return await http.get(url.href);
  } catch (error) {
    if (error instanceof GetRefused)
      throw new Error(`The check-in request failed: ${error.message}`);
    const kind = error instanceof Error ? error.name : typeof error;
    throw new Error(`The check-in request failed (${kind})`);
  }
}

/** What the check-in reads: the service key, the device's store and network, the push token. */
export interface CheckInSource {
  readonly settings: Settings;
  readonly platform: Pick<Platform, 'preferences' | 'http'>;
  readonly latestPushToken: string;
}

/**
 * `serviceBase` is the build's check-in address ("https://" + host, or a whole base
 * URL for a test or staging build).
 */
export async function checkIn(state: CheckInSource, serviceBase: string | null): Promise<void> {
  await wait(CHECK_IN_DELAY_MS);
  const { preferences, http } = state.platform;
  const old = (await preferences.getString(PUSH_TOKEN_KEY)) ?? '';
  const last = (await preferences.getInteger(LAST_LOAD_TIME_KEY)) ?? 0;
  const now = Math.trunc(Date.now());
  if (last > now) {
    // The clock was set back past the stored time: taken as a check-in now, so the
    // next one is 48 hours on by this clock, not 48 hours after a time still to come.
    await preferences.setInteger(LAST_LOAD_TIME_KEY, now);
    return;
  }
  if (!(now - last > CHECK_IN_INTERVAL_MS)) return;
  if (serviceBase === null) throw new Error('The build names no check-in address');

  // The values are percent-encoded so that a stored token cannot add or change
  // query parameters; the 40-character key is letters and digits and stays as it is.
  const address =
    serviceBase +
    '/api/app_load.php?key=' +
    encodeURIComponent(text(state.settings, 'app_key')) +
    '&latest_token=' +
    encodeURIComponent(state.latestPushToken) +
    '&old_token=' +
    encodeURIComponent(old);
  const { status } = await sendQuietly(http, address);
  if (status !== 200) return;
  await preferences.setString(PUSH_TOKEN_KEY, '');
  await preferences.setInteger(LAST_LOAD_TIME_KEY, now);
}
