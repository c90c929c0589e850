/**
 * The preview sends the request as the app would and notes it in the device log.
 * Only the address without its query is written: the query carries the app's key.
 */
import { deviceLog } from '../../preview/device/device_log';
import type { Http } from '../types';
import { fetchGet } from './fetch_get';

function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return '(unreadable address)';
  }
}

export function createHttp(): Http {
  return {
    get: async (url) => {
      const target = withoutQuery(url);
      try {
        const answer = await fetchGet(url);
        deviceLog.record('http', `GET ${target} answered ${answer.status}`);
        return answer;
      } catch (error) {
        deviceLog.record('http', `GET ${target} failed`);
        throw error;
      }
    },
  };
}
