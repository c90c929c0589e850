/**
 * Location and camera/microphone requests: the page's own Geolocation and MediaDevices
 * entry points ask the app first; only when the app allows does the real request go
 * ahead. A refusal, no answer or a broken bridge gives the page the standard errors
 * (PERMISSION_DENIED, NotAllowedError). A grant of the camera alone for a request with
 * sound goes ahead without the sound.
 *
 * The same wrappers go into the windows of the page's own frames as soon as the page
 * can reach them (a fresh frame's prototypes are untouched): through a frame element's
 * contentWindow or contentDocument, and after each way of putting elements into a
 * document, which is where `window[0]` becomes usable. This gate is for the page's
 * sake (a message, a standard error); what the page cannot get round is the
 * engine's: the permissions the app declares and the web view's geolocation switch.
 */
import { AUDIO_CAPTURE, VIDEO_CAPTURE, type GeolocationReply, type MediaReply } from '../protocol';
import type { PageBridge, PageWindow } from './page_types';

/** A window of the page or of one of its frames: its own prototypes and constructors. */
type Realm = PageWindow;
type Method = (...args: unknown[]) => unknown;

/** How a call's arguments go in: see `mayAddFrame`. */
type Insertion = 'nodes' | 'markup' | 'last-markup' | 'always';

const FRAME_NAMES: Record<string, boolean> = {
  iframe: true,
  frame: true,
  object: true,
  embed: true,
};
const FRAME_SELECTOR = 'iframe, frame, object, embed';
const FRAME_MARKUP = /<\s*\/?\s*(iframe|frame|object|embed)/i;

export function installPermissions(win: PageWindow, bridge: PageBridge): void {
  const ask = function (message: object): Promise<unknown> {
    if (!bridge || typeof bridge.__request !== 'function') return Promise.resolve(null);
    return Promise.resolve(bridge.__request(message)).catch(function () {
      return null;
    });
  };
  const own = Object.getOwnPropertyDescriptor;
  const define = Object.defineProperty;
  // Documents whose window is wrapped: a frame that loads another page gets a new one.
  const wrapped = new WeakSet<Document>();

  const wrap = function (realm: Realm): void {
    const doc = realm.document;
    if (!doc || wrapped.has(doc)) return;
    wrapped.add(doc);

    const Geo = realm.Geolocation;
    if (Geo && typeof Geo.prototype.getCurrentPosition === 'function') {
      const geoProto = Geo.prototype;
      const getCurrentPosition = geoProto.getCurrentPosition;
      const watchPosition = geoProto.watchPosition;
      const clearWatch = geoProto.clearWatch;
      const positionDenied = function (): GeolocationPositionError {
        const Err = realm.GeolocationPositionError;
        const error = Object.create(Err ? Err.prototype : Object.prototype);
        Object.defineProperties(error, {
          code: { value: 1, enumerable: true },
          message: { value: 'User denied Geolocation', enumerable: true },
        });
        return error;
      };
      const locationAllowed = function (): Promise<boolean> {
        return ask({ type: 'geolocation', origin: win.location.origin }).then(function (reply) {
          return !!reply && (reply as GeolocationReply).allow === true;
        });
      };
      geoProto.getCurrentPosition = function (success, error, options) {
        // Bad arguments fail at once, as the browser makes them.
        if (typeof success !== 'function') {
          return getCurrentPosition.apply(this, arguments as never);
        }
        const geolocation = this;
        void locationAllowed().then(function (allow) {
          if (allow) getCurrentPosition.call(geolocation, success, error, options);
          else if (typeof error === 'function') error(positionDenied());
        });
      };
      const watches = new Map<number, number | null>();
      let nextWatch = 1;
      geoProto.watchPosition = function (success, error, options) {
        if (typeof success !== 'function') return watchPosition.apply(this, arguments as never);
        const geolocation = this;
        const id = nextWatch++;
        watches.set(id, null);
        void locationAllowed().then(function (allow) {
          if (!watches.has(id)) return;
          if (allow) {
            watches.set(id, watchPosition.call(geolocation, success, error, options));
          } else {
            watches.delete(id);
            if (typeof error === 'function') error(positionDenied());
          }
        });
        return id;
      };
      geoProto.clearWatch = function (id) {
        if (!watches.has(id)) return;
        const started = watches.get(id);
        watches.delete(id);
        if (started !== null && started !== undefined) clearWatch.call(this, started);
      };
    }

    const Media = realm.MediaDevices;
    if (Media && typeof Media.prototype.getUserMedia === 'function') {
      const getUserMedia = Media.prototype.getUserMedia;
      const mediaDenied = function (): DOMException {
        return new realm.DOMException('Permission denied', 'NotAllowedError');
      };
      Media.prototype.getUserMedia = function (constraints) {
        const devices = this;
        const resources: string[] = [];
        if (constraints && constraints.video) resources.push(VIDEO_CAPTURE);
        if (constraints && constraints.audio) resources.push(AUDIO_CAPTURE);
        // Nothing asked for: the browser's own TypeError.
        if (resources.length === 0 || !constraints) {
          return getUserMedia.apply(devices, arguments as never);
        }
        const wanted = { video: constraints.video, audio: constraints.audio };
        return ask({ type: 'media', origin: win.location.origin, resources: resources }).then(
          function (answer) {
            const reply = answer as MediaReply | null;
            if (!reply || reply.action !== 'grant') throw mediaDenied();
            // A grant names what it covers; without a list it covers the request.
            const granted = Array.isArray(reply.resources) ? reply.resources : resources;
            const asked: MediaStreamConstraints = {};
            if (wanted.video && granted.indexOf(VIDEO_CAPTURE) !== -1) asked.video = wanted.video;
            if (wanted.audio && granted.indexOf(AUDIO_CAPTURE) !== -1) asked.audio = wanted.audio;
            if (!asked.video && !asked.audio) throw mediaDenied();
            return getUserMedia.call(devices, asked);
          },
        );
      };
      // The old callback forms go through the same gate.
      const NavigatorProto = (realm.Navigator && realm.Navigator.prototype) as unknown as
        Record<string, unknown> | undefined;
      ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
        if (!NavigatorProto || typeof NavigatorProto[name] !== 'function') return;
        NavigatorProto[name] = function (
          this: Navigator,
          constraints: MediaStreamConstraints,
          success: (stream: MediaStream) => void,
          failure: (error: unknown) => void,
        ) {
          void this.mediaDevices.getUserMedia(constraints).then(success, failure);
        };
      });
    }

    watchFrames(realm);
  };

  // Every frame of the page that the page can script: same-origin ones, also nested.
  // A page may set window.length (it is replaceable): the engine's own count is asked.
  const lengthSlot = own(win, 'length');
  const lengthOf = lengthSlot && typeof lengthSlot.get === 'function' ? lengthSlot.get : null;
  const frameCount = function (realm: Realm): number {
    return lengthOf ? Reflect.apply(lengthOf, realm, []) : realm.length;
  };
  const wrapFrames = function (realm: Realm): void {
    let count = 0;
    try {
      count = frameCount(realm);
    } catch {
      return;
    }
    for (let i = 0; i < count; i++) {
      let child: Realm | null = null;
      try {
        child = (realm as unknown as Record<number, Realm | null>)[i] ?? null;
        if (child && child.document) {
          wrap(child);
          wrapFrames(child);
        }
      } catch {
        // Another origin: out of the page's reach as well.
      }
    }
  };
  const wrapAllFrames = function (): void {
    wrapFrames(win);
  };

  // Whether what a call puts into a document may hold a frame: asked of the engine
  // through functions taken now, so a page cannot hide a frame by patching them.
  const apply = Reflect.apply;
  // `callerOf(fn)(self, ...args)` runs fn on self with the engine's own call, bound now:
  // no argument list is made per call, as Reflect.apply needs (this runs on every
  // insertion, and the phone's engine has no JIT to make that cheap).
  const bindCall = Function.prototype.bind.bind(Function.prototype.call) as <
    A extends unknown[],
    R,
  >(
    fn: (...args: A) => R,
  ) => (self: unknown, ...args: A) => R;
  const callerOf = function <A extends unknown[], R>(fn: ((...args: A) => R) | null | undefined) {
    return typeof fn === 'function' ? bindCall(fn) : null;
  };
  const getter = function (Type: { prototype: object } | undefined, name: string) {
    const slot = Type && own(Type.prototype, name);
    return callerOf(slot && typeof slot.get === 'function' ? (slot.get as () => unknown) : null);
  };
  const nodeTypeOf = getter(win.Node, 'nodeType');
  const localNameOf = getter(win.Element, 'localName');
  const elementQuery = callerOf(win.Element && win.Element.prototype.querySelector);
  const fragmentQuery = callerOf(
    win.DocumentFragment && win.DocumentFragment.prototype.querySelector,
  );
  const mayHoldFrame = function (value: unknown, markup: boolean): boolean {
    if (typeof value === 'string') return markup && FRAME_MARKUP.test(value);
    if (value === null || typeof value !== 'object') return false;
    let type: unknown;
    try {
      type = nodeTypeOf ? nodeTypeOf(value) : undefined;
    } catch {
      // Not a node (a TrustedHTML, say): look.
      return true;
    }
    if (type === 3 || type === 4 || type === 7 || type === 8) return false;
    if (type === 1) {
      if (localNameOf && FRAME_NAMES[localNameOf(value) as string] === true) return true;
      return !elementQuery || elementQuery(value, FRAME_SELECTOR) !== null;
    }
    if (type === 11) {
      return !fragmentQuery || fragmentQuery(value, FRAME_SELECTOR) !== null;
    }
    return true;
  };
  // 'nodes' (strings become text), 'markup' (strings are HTML), 'last-markup' (only
  // the last argument is HTML), 'always' (look after each).
  const mayAddFrame = function (how: Insertion, args: IArguments): boolean {
    if (how === 'always') return true;
    for (let i = how === 'last-markup' ? args.length - 1 : 0; i < args.length; i++) {
      if (mayHoldFrame(args[i], how !== 'nodes')) return true;
    }
    return false;
  };

  // Called twice per insertion, so the engine's getter is called here directly.
  const lengthCall = callerOf(lengthOf as (() => number) | null);
  const countOf = function (realm: Realm): number {
    try {
      return lengthCall ? lengthCall(realm) : realm.length;
    } catch {
      return -1;
    }
  };

  // `realm` is the window whose prototypes these are: what they insert lands there.
  const afterEach = function (
    proto: object | undefined,
    name: string,
    how: Insertion,
    realm: Realm,
  ): void {
    const slot = proto && own(proto, name);
    if (!proto || !slot || !slot.configurable) return;
    if (typeof slot.value === 'function') {
      const method: Method = slot.value;
      define(proto, name, {
        configurable: true,
        enumerable: slot.enumerable,
        writable: true,
        value: function (this: unknown) {
          // One node, the usual call: asked straight, without the loop over arguments.
          const look =
            how === 'nodes' && arguments.length === 1
              ? mayHoldFrame(arguments[0], false)
              : mayAddFrame(how, arguments);
          // A frame that comes in unseen (inside a shadow tree, say) still counts.
          const before = look ? 0 : countOf(realm);
          try {
            return apply(method, this, arguments);
          } finally {
            if (look || countOf(realm) !== before) wrapAllFrames();
          }
        },
      });
    } else if (typeof slot.set === 'function') {
      const set = slot.set;
      define(proto, name, {
        configurable: true,
        enumerable: slot.enumerable,
        get: slot.get,
        set: function (this: unknown, value: unknown) {
          const look = mayHoldFrame(value, true);
          const before = look ? 0 : countOf(realm);
          try {
            apply(set, this, [value]);
          } finally {
            if (look || countOf(realm) !== before) wrapAllFrames();
          }
        },
      });
    }
  };

  function watchFrames(realm: Realm): void {
    const NODES = [
      'append',
      'prepend',
      'before',
      'after',
      'replaceWith',
      'replaceChildren',
      'moveBefore',
    ];
    const insertions: [{ prototype: object } | undefined, string[], Insertion][] = [
      [realm.Node, ['appendChild', 'insertBefore', 'replaceChild'], 'nodes'],
      [realm.Element, NODES.concat(['insertAdjacentElement']), 'nodes'],
      [realm.Element, ['innerHTML', 'outerHTML', 'setHTMLUnsafe', 'setHTML'], 'markup'],
      [realm.Element, ['insertAdjacentHTML'], 'last-markup'],
      [realm.Document, ['append', 'prepend', 'replaceChildren', 'moveBefore'], 'nodes'],
      // Markup may come in pieces; and editing commands insert what they like.
      [realm.Document, ['write', 'writeln', 'execCommand'], 'always'],
      [realm.DocumentFragment, ['append', 'prepend', 'replaceChildren', 'moveBefore'], 'nodes'],
      [realm.ShadowRoot, ['innerHTML', 'setHTMLUnsafe', 'setHTML'], 'markup'],
      [realm.Range, ['insertNode', 'surroundContents'], 'nodes'],
    ];
    insertions.forEach(function (entry) {
      const Type = entry[0];
      if (!Type) return;
      entry[1].forEach(function (name) {
        afterEach(Type.prototype, name, entry[2], realm);
      });
    });
    [realm.HTMLIFrameElement, realm.HTMLFrameElement, realm.HTMLObjectElement].forEach(
      function (Type) {
        if (!Type) return;
        ['contentWindow', 'contentDocument'].forEach(function (name) {
          const slot = own(Type.prototype, name);
          if (!slot || typeof slot.get !== 'function' || !slot.configurable) return;
          const get: (this: unknown) => unknown = slot.get;
          define(Type.prototype, name, {
            configurable: true,
            enumerable: slot.enumerable,
            get: function (this: unknown) {
              const value = get.call(this);
              try {
                const child = (
                  name === 'contentWindow' ? value : value && (value as Document).defaultView
                ) as Realm | null;
                if (child && child.document) {
                  wrap(child);
                  wrapFrames(child);
                }
              } catch {
                // Another origin.
              }
              return value;
            },
          });
        });
      },
    );
  }

  wrap(win);

  // A window the page opens itself is of its origin until it navigates.
  const openWindow = win.open;
  if (typeof openWindow === 'function') {
    win.open = function (this: unknown) {
      const opened = openWindow.apply(this, arguments as never) as Realm | null;
      try {
        if (opened && opened.document) wrap(opened);
      } catch {
        // Another origin.
      }
      return opened;
    };
  }
}
