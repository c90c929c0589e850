/**
 * Push messages in the browser preview: the page gets a preview token (no push
 * service behind it), the permission dialog is answered by the preview's
 * `permissions` option (`notification:denied`), and the device toolbar sends
 * notifications whose taps come back here. Every question lands in the device log.
 */
import { createPreviewPermissions } from '../permissions/index.web';
import type { PreviewDevice } from '../preview_device';
import type { PushMessages } from '../types';

function previewToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'preview-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPush(
  device: Pick<PreviewDevice, 'options' | 'log' | 'onNotificationTap'>,
): PushMessages {
  const permissions = createPreviewPermissions(device.options, device.log);
  let answer: boolean | null = null;
  let token: string | null = null;
  return {
    available: true,
    tokenPlatform: 'preview',
    start() {},
    async permission() {
      return { granted: answer === true, canAsk: answer === null };
    },
    async requestPermission() {
      if (answer !== null) return answer;
      const status = (await permissions.request('notification')).notification;
      answer = status === 'granted';
      return answer;
    },
    async token() {
      token ??= previewToken();
      device.log.record('push', 'Preview push token handed to the page');
      return token;
    },
    takeLaunchNotification: () => null,
    subscribeTaps: (listener) => device.onNotificationTap(listener),
  };
}
