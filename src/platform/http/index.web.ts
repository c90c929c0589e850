/**
 * The preview answers the check-in itself: the build service has no preview
 * apps to count, and a request to it from a browser would only fail on its
 * cross-origin rules and fill the console. The device log shows what the app
 * sent, without its query: the query carries the app's key.
 */
import type { DeviceLog } from '../preview_device';
import type { Http } from '../types';

function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return '(unreadable address)';
  }
}

export function createHttp(deviceLog: DeviceLog): Http {
  return {
    get: async (url) => {
      deviceLog.record(
        'http',
        `GET ${withoutQuery(url)}: answered 200 by the preview (no request leaves the browser)`,
      );
      return { status: 200 };
    },
  };
}
