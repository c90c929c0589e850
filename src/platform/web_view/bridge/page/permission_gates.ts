/**
 * The gates on a window's own Geolocation and MediaDevices entry points: each asks the
 * app first, and only when the app allows does the real request go ahead. A refusal,
 * no answer or a broken bridge gives the page the standard errors (PERMISSION_DENIED,
 * NotAllowedError). A grant of the camera alone for a request with sound goes ahead
 * without the sound.
 */
import { AUDIO_CAPTURE, VIDEO_CAPTURE, type GeolocationReply, type MediaReply } from '../protocol';
import type { PageWindow } from './page_types';

/** Sends a request to the app; null when the bridge cannot (it never rejects). */
export type Ask = (message: object) => Promise<unknown>;

/** `realm`: the page's window or a frame's; the requests name the page's origin. */
export function gateLocation(realm: PageWindow, win: PageWindow, ask: Ask): void {
  const Geo = realm.Geolocation;
  if (!Geo || typeof Geo.prototype.getCurrentPosition !== 'function') return;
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

/** `realm`: the page's window or a frame's; the requests name the page's origin. */
export function gateMedia(realm: PageWindow, win: PageWindow, ask: Ask): void {
  const Media = realm.MediaDevices;
  if (!Media || typeof Media.prototype.getUserMedia !== 'function') return;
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
