/**
 * Reaching the windows of the page's own frames as soon as the page can (a fresh
 * frame's prototypes are untouched): through a frame element's contentWindow or
 * contentDocument, and after each way of putting elements into a document, which is
 * where `window[0]` becomes usable. Each window reached is handed to `wrap`.
 */
import type { PageWindow } from './page_types';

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

/**
 * Takes the engine's functions it relies on now, before the page can patch them, and
 * returns what makes one window's insertions and frame elements hand on new frames.
 */
export function frameWatch(win: PageWindow, wrap: (realm: Realm) => void): (realm: Realm) => void {
  const own = Object.getOwnPropertyDescriptor;
  const define = Object.defineProperty;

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

  return watchFrames;
}
