/**
 * Push messages for the site: `appBridge.push.token()` resolves with the device's push
 * token (`{ token, platform }`) or rejects with an Error whose `code` says why. The app
 * decides everything (this build's push switch, the page's origin, the permission);
 * the page side only says whether the call came with a user's tap, since Android's
 * permission dialog must not appear out of nowhere.
 */
import type { PushTokenReply } from '../protocol';
import type { PageBridge, PageWindow } from './page_types';

export function installPush(win: PageWindow, bridge: PageBridge): void {
  const ErrorType = win.Error;
  const PromiseType = win.Promise;
  const activation = win.navigator ? win.navigator.userActivation : undefined;
  const refusal = function (code: string, message: string): Error {
    const error = new ErrorType(message);
    (error as Error & { code: string }).code = code;
    return error;
  };
  const push = {
    token: function (): Promise<{ token: string; platform: string }> {
      // Without the User Activation API (old engines) the app's own check decides.
      const activated = activation ? activation.isActive === true : true;
      return PromiseType.resolve(bridge.__request({ type: 'push-token', activated: activated }))
        .catch(function () {
          return null;
        })
        .then(function (reply) {
          const answer = reply as PushTokenReply | null;
          if (answer && typeof answer.token === 'string' && answer.token !== '') {
            return { token: answer.token, platform: String(answer.platform) };
          }
          const code = answer && typeof answer.refused === 'string' ? answer.refused : 'failed';
          const message = answer && typeof answer.message === 'string' ? answer.message : '';
          throw refusal(code, message || 'No push token: ' + code);
        });
    },
  };
  Object.freeze(push);
  Object.defineProperty(bridge, 'push', { value: push, enumerable: true });
}
