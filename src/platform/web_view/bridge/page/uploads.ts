/**
 * File inputs that ask for the camera (`capture`). Android's web view library opens
 * the camera for such an input only when the app holds the camera permission and the
 * input takes images; otherwise it opens nothing at all. So the app is asked first, as
 * for any camera request (a `media` message for VIDEO_CAPTURE: the switch, then the
 * phone's dialog), and the picker is opened once the answer is in: with the camera
 * when it was granted, as a plain file picker when not. Inputs without `capture` are
 * left to the engine.
 *
 * Caught: taps on the input or its label and click() on an attached input (their
 * click event), click() on a detached input and showPicker() (their methods).
 */
import { VIDEO_CAPTURE, type MediaReply } from '../protocol';
import type { PageBridge, PageWindow } from './page_types';

/**
 * How long after a tap the picker may still open: Chromium keeps a tap's user
 * activation for about 5 s, and a picker asked for later is refused.
 */
const PICKER_DEADLINE_MS = 4_000;

/** File name endings the library turns into image types; others mean no photo. */
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];

type Opener = (this: HTMLInputElement) => void;

export function installUploads(win: PageWindow): void {
  if (!win.HTMLInputElement) return;
  const proto = win.HTMLInputElement.prototype;
  const click = proto.click;
  const showPicker = proto.showPicker as Opener | undefined;
  // The input whose picker the bridge itself is opening now: let through.
  let passing: HTMLInputElement | null = null;
  const deciding = new WeakSet<HTMLInputElement>();

  const isCaptureInput = function (node: unknown): node is HTMLInputElement {
    return (
      node instanceof win.HTMLInputElement && node.type === 'file' && node.hasAttribute('capture')
    );
  };
  // The camera makes a photo: an input that takes no images cannot use it.
  const takesPhotos = function (input: HTMLInputElement): boolean {
    const types = String(input.accept || '')
      .split(',')
      .map(function (type) {
        return type.trim().toLowerCase();
      })
      .filter(function (type) {
        return type !== '';
      });
    if (types.length === 0) return true;
    return types.some(function (type) {
      return (
        type === '*/*' || type.indexOf('image/') === 0 || IMAGE_EXTENSIONS.indexOf(type) !== -1
      );
    });
  };
  const cameraAllowed = function (): Promise<boolean> {
    const current = (win as PageWindow & { appBridge?: PageBridge }).appBridge;
    if (!current || typeof current.__request !== 'function') return Promise.resolve(false);
    const message = { type: 'media', origin: win.location.origin, resources: [VIDEO_CAPTURE] };
    return Promise.resolve(current.__request(message)).then(
      function (reply) {
        return !!reply && (reply as MediaReply).action === 'grant';
      },
      function () {
        return false;
      },
    );
  };
  const open = function (input: HTMLInputElement, opener: Opener, camera: boolean): void {
    const capture = input.getAttribute('capture');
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
  const choose = function (input: HTMLInputElement, opener: Opener): void {
    if (deciding.has(input)) return;
    deciding.add(input);
    let settled = false;
    const finish = function (camera: boolean): void {
      if (settled) return;
      settled = true;
      win.clearTimeout(deadline);
      deciding.delete(input);
      open(input, opener, camera);
    };
    // The engine opens a picker only while the tap's user activation lasts. A phone
    // dialog still open by then would leave the tap with nothing: the plain picker
    // opens instead, and the camera is there at a later tap once it is allowed.
    const deadline = win.setTimeout(function () {
      finish(false);
    }, PICKER_DEADLINE_MS);
    const decided = takesPhotos(input) ? cameraAllowed() : Promise.resolve(false);
    void decided.then(function (camera) {
      // A later task: a picker opened inside the click that asked is refused.
      win.setTimeout(function () {
        finish(camera);
      }, 0);
    });
  };

  win.addEventListener(
    'click',
    function (event) {
      const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
      const input = path.length > 0 ? path[0] : event.target;
      if (!isCaptureInput(input) || input === passing || input.disabled) return;
      event.preventDefault();
      // The page sees the click that opens the picker, not this one as well.
      event.stopImmediatePropagation();
      choose(input, click);
    },
    true,
  );

  proto.click = function (this: HTMLInputElement) {
    // An attached input's click event reaches the listener above.
    if (this !== passing && isCaptureInput(this) && !this.isConnected) {
      choose(this, click);
      return;
    }
    return click.apply(this, arguments as never);
  };
  if (typeof showPicker === 'function') {
    proto.showPicker = function (this: HTMLInputElement) {
      if (this !== passing && isCaptureInput(this)) {
        choose(this, showPicker);
        return;
      }
      return showPicker.apply(this, arguments as never);
    };
  }
}
