/**
 * Page-side script for location and camera/microphone requests, included in the page
 * bridge (see bridge_protocol.ts; `win` and `bridge` are bound there).
 *
 * The page's own Geolocation and MediaDevices entry points ask the app first; only
 * when the app allows does the real request go ahead. A refusal, no answer or a
 * broken bridge gives the page the standard errors (PERMISSION_DENIED,
 * NotAllowedError). A grant of the camera alone for a request with sound goes ahead
 * without the sound.
 *
 * The same wrappers go into the windows of the page's own frames as soon as the page
 * can reach them (a fresh frame's prototypes are untouched): through a frame element's
 * contentWindow or contentDocument, and after each way of putting elements into a
 * document, which is where `window[0]` becomes usable. This gate is for the page's
 * sake (a message, a standard error); what the page cannot get round is the
 * engine's: the permissions the app declares and the web view's geolocation switch.
 */
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from './bridge_protocol';

export const permissionsBridge = `
(function () {
  var ask = function (message) {
    if (!bridge || typeof bridge.__request !== 'function') return Promise.resolve(null);
    return Promise.resolve(bridge.__request(message)).catch(function () {
      return null;
    });
  };
  var own = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  // Documents whose window is wrapped: a frame that loads another page gets a new one.
  var wrapped = new WeakSet();

  var wrap = function (realm) {
    var doc = realm.document;
    if (!doc || wrapped.has(doc)) return;
    wrapped.add(doc);

    var Geo = realm.Geolocation;
    if (Geo && typeof Geo.prototype.getCurrentPosition === 'function') {
      var geoProto = Geo.prototype;
      var getCurrentPosition = geoProto.getCurrentPosition;
      var watchPosition = geoProto.watchPosition;
      var clearWatch = geoProto.clearWatch;
      var positionDenied = function () {
        var Err = realm.GeolocationPositionError;
        var error = Object.create(Err ? Err.prototype : Object.prototype);
        Object.defineProperties(error, {
          code: { value: 1, enumerable: true },
          message: { value: 'User denied Geolocation', enumerable: true },
        });
        return error;
      };
      var locationAllowed = function () {
        return ask({ type: 'geolocation', origin: win.location.origin }).then(function (reply) {
          return !!reply && reply.allow === true;
        });
      };
      geoProto.getCurrentPosition = function (success, error, options) {
        // Bad arguments fail at once, as the browser makes them.
        if (typeof success !== 'function') return getCurrentPosition.apply(this, arguments);
        var geolocation = this;
        locationAllowed().then(function (allow) {
          if (allow) getCurrentPosition.call(geolocation, success, error, options);
          else if (typeof error === 'function') error(positionDenied());
        });
      };
      var watches = new Map();
      var nextWatch = 1;
      geoProto.watchPosition = function (success, error, options) {
        if (typeof success !== 'function') return watchPosition.apply(this, arguments);
        var geolocation = this;
        var id = nextWatch++;
        watches.set(id, null);
        locationAllowed().then(function (allow) {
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
        var started = watches.get(id);
        watches.delete(id);
        if (started !== null) clearWatch.call(this, started);
      };
    }

    var Media = realm.MediaDevices;
    if (Media && typeof Media.prototype.getUserMedia === 'function') {
      var getUserMedia = Media.prototype.getUserMedia;
      var mediaDenied = function () {
        return new realm.DOMException('Permission denied', 'NotAllowedError');
      };
      Media.prototype.getUserMedia = function (constraints) {
        var devices = this;
        var resources = [];
        if (constraints && constraints.video) resources.push(${JSON.stringify(VIDEO_CAPTURE)});
        if (constraints && constraints.audio) resources.push(${JSON.stringify(AUDIO_CAPTURE)});
        // Nothing asked for: the browser's own TypeError.
        if (resources.length === 0) return getUserMedia.apply(devices, arguments);
        var wanted = { video: constraints.video, audio: constraints.audio };
        return ask({ type: 'media', origin: win.location.origin, resources: resources }).then(
          function (reply) {
            if (!reply || reply.action !== 'grant') throw mediaDenied();
            // A grant names what it covers; without a list it covers the request.
            var granted = Array.isArray(reply.resources) ? reply.resources : resources;
            var asked = {};
            if (wanted.video && granted.indexOf(${JSON.stringify(VIDEO_CAPTURE)}) !== -1) asked.video = wanted.video;
            if (wanted.audio && granted.indexOf(${JSON.stringify(AUDIO_CAPTURE)}) !== -1) asked.audio = wanted.audio;
            if (!asked.video && !asked.audio) throw mediaDenied();
            return getUserMedia.call(devices, asked);
          },
        );
      };
      // The old callback forms go through the same gate.
      var NavigatorProto = realm.Navigator && realm.Navigator.prototype;
      ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
        if (!NavigatorProto || typeof NavigatorProto[name] !== 'function') return;
        NavigatorProto[name] = function (constraints, success, failure) {
          this.mediaDevices.getUserMedia(constraints).then(success, failure);
        };
      });
    }

    watchFrames(realm);
  };

  // Every frame of the page that the page can script: same-origin ones, also nested.
  // A page may set window.length (it is replaceable): the engine's own count is asked.
  var lengthSlot = own(win, 'length');
  var lengthOf = lengthSlot && typeof lengthSlot.get === 'function' ? lengthSlot.get : null;
  var frameCount = function (realm) {
    return lengthOf ? Reflect.apply(lengthOf, realm, []) : realm.length;
  };
  var wrapFrames = function (realm) {
    var count = 0;
    try { count = frameCount(realm); } catch (error) { return; }
    for (var i = 0; i < count; i++) {
      var child = null;
      try {
        child = realm[i];
        if (child && child.document) {
          wrap(child);
          wrapFrames(child);
        }
      } catch (error) {
        // Another origin: out of the page's reach as well.
      }
    }
  };
  var wrapAllFrames = function () {
    wrapFrames(win);
  };

  // Whether what a call puts into a document may hold a frame: asked of the engine
  // through functions taken now, so a page cannot hide a frame by patching them.
  var apply = Reflect.apply;
  var getter = function (Type, name) {
    var slot = Type && own(Type.prototype, name);
    return slot && typeof slot.get === 'function' ? slot.get : null;
  };
  var nodeTypeOf = getter(win.Node, 'nodeType');
  var localNameOf = getter(win.Element, 'localName');
  var elementQuery = win.Element && win.Element.prototype.querySelector;
  var fragmentQuery = win.DocumentFragment && win.DocumentFragment.prototype.querySelector;
  var FRAME_NAMES = { iframe: true, frame: true, object: true, embed: true };
  var FRAME_SELECTOR = 'iframe, frame, object, embed';
  var FRAME_MARKUP = /<\\s*\\/?\\s*(iframe|frame|object|embed)/i;
  var mayHoldFrame = function (value, markup) {
    if (typeof value === 'string') return markup && FRAME_MARKUP.test(value);
    if (value === null || typeof value !== 'object') return false;
    var type;
    try {
      type = nodeTypeOf ? apply(nodeTypeOf, value, []) : undefined;
    } catch (error) {
      // Not a node (a TrustedHTML, say): look.
      return true;
    }
    if (type === 3 || type === 4 || type === 7 || type === 8) return false;
    if (type === 1) {
      if (localNameOf && FRAME_NAMES[apply(localNameOf, value, [])] === true) return true;
      return !elementQuery || apply(elementQuery, value, [FRAME_SELECTOR]) !== null;
    }
    if (type === 11) return !fragmentQuery || apply(fragmentQuery, value, [FRAME_SELECTOR]) !== null;
    return true;
  };
  // How a call's arguments go in: 'nodes' (strings become text), 'markup' (strings are
  // HTML), 'last-markup' (only the last argument is HTML), 'always' (look after each).
  var mayAddFrame = function (how, args) {
    if (how === 'always') return true;
    for (var i = how === 'last-markup' ? args.length - 1 : 0; i < args.length; i++) {
      if (mayHoldFrame(args[i], how !== 'nodes')) return true;
    }
    return false;
  };

  var countOf = function (realm) {
    try { return frameCount(realm); } catch (error) { return -1; }
  };

  // \`realm\` is the window whose prototypes these are: what they insert lands there.
  var afterEach = function (proto, name, how, realm) {
    var slot = proto && own(proto, name);
    if (!slot || !slot.configurable) return;
    if (typeof slot.value === 'function') {
      var method = slot.value;
      define(proto, name, {
        configurable: true,
        enumerable: slot.enumerable,
        writable: true,
        value: function () {
          var look = mayAddFrame(how, arguments);
          // A frame that comes in unseen (inside a shadow tree, say) still counts.
          var before = look ? 0 : countOf(realm);
          try {
            return apply(method, this, arguments);
          } finally {
            if (look || countOf(realm) !== before) wrapAllFrames();
          }
        },
      });
    } else if (typeof slot.set === 'function') {
      var set = slot.set;
      define(proto, name, {
        configurable: true,
        enumerable: slot.enumerable,
        get: slot.get,
        set: function (value) {
          var look = mayHoldFrame(value, true);
          var before = look ? 0 : countOf(realm);
          try {
            apply(set, this, [value]);
          } finally {
            if (look || countOf(realm) !== before) wrapAllFrames();
          }
        },
      });
    }
  };

  function watchFrames(realm) {
    var NODES = ['append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren', 'moveBefore'];
    var insertions = [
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
      if (!entry[0]) return;
      entry[1].forEach(function (name) {
        afterEach(entry[0].prototype, name, entry[2], realm);
      });
    });
    [realm.HTMLIFrameElement, realm.HTMLFrameElement, realm.HTMLObjectElement].forEach(function (Type) {
      if (!Type) return;
      ['contentWindow', 'contentDocument'].forEach(function (name) {
        var slot = own(Type.prototype, name);
        if (!slot || typeof slot.get !== 'function' || !slot.configurable) return;
        var get = slot.get;
        define(Type.prototype, name, {
          configurable: true,
          enumerable: slot.enumerable,
          get: function () {
            var value = get.call(this);
            try {
              var child = name === 'contentWindow' ? value : value && value.defaultView;
              if (child && child.document) {
                wrap(child);
                wrapFrames(child);
              }
            } catch (error) {
              // Another origin.
            }
            return value;
          },
        });
      });
    });
  }

  wrap(win);

  // A window the page opens itself is of its origin until it navigates.
  var openWindow = win.open;
  if (typeof openWindow === 'function') {
    win.open = function () {
      var opened = openWindow.apply(this, arguments);
      try {
        if (opened && opened.document) wrap(opened);
      } catch (error) {
        // Another origin.
      }
      return opened;
    };
  }
})();
`;
