/**
 * Page-side script for location and camera/microphone requests, included in the page
 * bridge (see bridge_protocol.ts; `win` and `bridge` are bound there).
 *
 * The page's own Geolocation and MediaDevices entry points ask the app first; only
 * when the app allows does the real request go ahead. A refusal, no answer or a
 * broken bridge gives the page the standard errors (PERMISSION_DENIED,
 * NotAllowedError). Wrapped once per document however often the bridge runs.
 */
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from './bridge_protocol';

export const permissionsBridge = `
if (!win.__appPermissionsWrapped) {
  Object.defineProperty(win, '__appPermissionsWrapped', { value: true });
  (function () {
    var ask = function (message) {
      var current = win.appBridge;
      if (!current || typeof current.__request !== 'function') return Promise.resolve(null);
      return Promise.resolve(current.__request(message)).catch(function () {
        return null;
      });
    };

    var Geo = win.Geolocation;
    if (Geo && typeof Geo.prototype.getCurrentPosition === 'function') {
      var geoProto = Geo.prototype;
      var getCurrentPosition = geoProto.getCurrentPosition;
      var watchPosition = geoProto.watchPosition;
      var clearWatch = geoProto.clearWatch;
      var positionDenied = function () {
        var Err = win.GeolocationPositionError;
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

    var Media = win.MediaDevices;
    if (Media && typeof Media.prototype.getUserMedia === 'function') {
      var getUserMedia = Media.prototype.getUserMedia;
      var mediaDenied = function () {
        return new DOMException('Permission denied', 'NotAllowedError');
      };
      Media.prototype.getUserMedia = function (constraints) {
        var devices = this;
        var resources = [];
        if (constraints && constraints.video) resources.push(${JSON.stringify(VIDEO_CAPTURE)});
        if (constraints && constraints.audio) resources.push(${JSON.stringify(AUDIO_CAPTURE)});
        // Nothing asked for: the browser's own TypeError.
        if (resources.length === 0) return getUserMedia.apply(devices, arguments);
        return ask({ type: 'media', origin: win.location.origin, resources: resources }).then(
          function (reply) {
            if (reply && reply.action === 'grant') return getUserMedia.call(devices, constraints);
            throw mediaDenied();
          },
        );
      };
      // The old callback forms go through the same gate.
      var NavigatorProto = win.Navigator && win.Navigator.prototype;
      ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
        if (!NavigatorProto || typeof NavigatorProto[name] !== 'function') return;
        NavigatorProto[name] = function (constraints, success, failure) {
          this.mediaDevices.getUserMedia(constraints).then(success, failure);
        };
      });
    }
  })();
}
`;
