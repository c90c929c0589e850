/**
 * The outside URL launcher in the preview: web pages open in a new browser tab;
 * other schemes (mail, phone, app links) are only recorded, as the desktop has no
 * phone apps to hand them to. Every request shows in the device log.
 */
import type { DeviceLog } from '../preview_device';
import type { Launcher } from '../types';

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export function createLauncher(deviceLog: DeviceLog): Launcher {
  return {
    canOpen: async (url) => {
      const can = schemeOf(url) !== '';
      deviceLog.record('launcher', `Can open ${url}: ${can ? 'yes' : 'no'}`);
      return can;
    },
    open: async (url) => {
      const scheme = schemeOf(url);
      if (scheme === '') {
        deviceLog.record('launcher', `Could not open ${url}`);
        throw new Error('No app can open this URL');
      }
      deviceLog.record('launcher', `Opened outside: ${url}`);
      if (scheme === 'http:' || scheme === 'https:') {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    },
  };
}
