/**
 * Page-side script for file inputs that ask for the camera (`capture`), included in
 * the page bridge (see bridge_protocol.ts; `win` and `bridge` are bound there).
 *
 * Android's web view library opens the camera for such an input only when the app
 * holds the camera permission and the input takes images; otherwise it opens nothing
 * at all. So the app is asked first, as for any camera request (a `media` message
 * for VIDEO_CAPTURE: the switch, then the phone's dialog), and the picker is opened
 * once the answer is in: with the camera when it was granted, as a plain file picker
 * when not. Inputs without `capture` are left to the engine.
 *
 * Caught: taps on the input or its label and click() on an attached input (their
 * click event), click() on a detached input and showPicker() (their methods).
 */
import { VIDEO_CAPTURE } from './bridge_protocol';

/**
 * How long after a tap the picker may still open: Chromium keeps a tap's user
 * activation for about 5 s, and a picker asked for later is refused.
 */
export const PICKER_DEADLINE_MS = 4_000;

/** File name endings the library turns into image types; others mean no photo. */
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];

export const uploadsBridge = `
if (win.HTMLInputElement) {
  (function () {
    var proto = win.HTMLInputElement.prototype;
    var click = proto.click;
    var showPicker = proto.showPicker;
    var imageExtensions = ${JSON.stringify(IMAGE_EXTENSIONS)};
    // The input whose picker the bridge itself is opening now: let through.
    var passing = null;
    var deciding = new WeakSet();

    var isCaptureInput = function (node) {
      return node instanceof win.HTMLInputElement && node.type === 'file' &&
        node.hasAttribute('capture');
    };
    // The camera makes a photo: an input that takes no images cannot use it.
    var takesPhotos = function (input) {
      var types = String(input.accept || '').split(',').map(function (type) {
        return type.trim().toLowerCase();
      }).filter(function (type) { return type !== ''; });
      if (types.length === 0) return true;
      return types.some(function (type) {
        return type === '*/*' || type.indexOf('image/') === 0 || imageExtensions.indexOf(type) !== -1;
      });
    };
    var cameraAllowed = function () {
      var current = win.appBridge;
      if (!current || typeof current.__request !== 'function') return Promise.resolve(false);
      var message = { type: 'media', origin: win.location.origin, resources: [${JSON.stringify(VIDEO_CAPTURE)}] };
      return Promise.resolve(current.__request(message)).then(
        function (reply) { return !!reply && reply.action === 'grant'; },
        function () { return false; },
      );
    };
    var open = function (input, opener, camera) {
      var capture = input.getAttribute('capture');
      if (!camera) input.removeAttribute('capture');
      passing = input;
      try {
        opener.call(input);
      } catch (error) {
        if (win.console) win.console.warn('appBridge uploads:', error);
      } finally {
        passing = null;
        // The engine has read the attribute by now; the page keeps what it wrote.
        if (!camera && capture !== null) input.setAttribute('capture', capture);
      }
    };
    var choose = function (input, opener) {
      if (deciding.has(input)) return;
      deciding.add(input);
      var settled = false;
      var finish = function (camera) {
        if (settled) return;
        settled = true;
        win.clearTimeout(deadline);
        deciding.delete(input);
        open(input, opener, camera);
      };
      // The engine opens a picker only while the tap's user activation lasts. A phone
      // dialog still open by then would leave the tap with nothing: the plain picker
      // opens instead, and the camera is there at a later tap once it is allowed.
      var deadline = win.setTimeout(function () {
        finish(false);
      }, ${PICKER_DEADLINE_MS});
      var decided = takesPhotos(input) ? cameraAllowed() : Promise.resolve(false);
      decided.then(function (camera) {
        // A later task: a picker opened inside the click that asked is refused.
        win.setTimeout(function () {
          finish(camera);
        }, 0);
      });
    };

    win.addEventListener('click', function (event) {
      var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
      var input = path.length > 0 ? path[0] : event.target;
      if (!isCaptureInput(input) || input === passing || input.disabled) return;
      event.preventDefault();
      // The page sees the click that opens the picker, not this one as well.
      event.stopImmediatePropagation();
      choose(input, click);
    }, true);

    proto.click = function () {
      // An attached input's click event reaches the listener above.
      if (this !== passing && isCaptureInput(this) && !this.isConnected) {
        choose(this, click);
        return;
      }
      return click.apply(this, arguments);
    };
    if (typeof showPicker === 'function') {
      proto.showPicker = function () {
        if (this !== passing && isCaptureInput(this)) {
          choose(this, showPicker);
          return;
        }
        return showPicker.apply(this, arguments);
      };
    }
  })();
}
`;
