/* eslint-disable no-var */
// expo/fetch's native side.
(function (global, device) {
  'use strict';
  var SharedObject = device.SharedObject;
  var answer = device.answer;
  var host = device.host;
  var record = device.record;
  var schedule = device.schedule;
  // expo/fetch's native side as ExpoFetchModule.kt and NativeResponse.kt run it. The
  // request resolves `start` once the status and headers are in; the body is pumped into
  // a queue until the page's script asks for the stream (`startStreaming`), then each
  // chunk goes out as a "didReceiveResponseData" event and the end as "didComplete".
  // `cancelStreaming` stops the pump; `cancel` on the request drops the call and, while
  // streaming, ends the stream with "didFailWithError". A test answers each request
  // ("ExpoFetchModule.fetch", given the URL) with null (network down), 'no answer'
  // (nothing until a cancel), or { status, url?, headers?, body?, stream? }: `stream`
  // 'endless' sends 64 KiB every millisecond without end, 'silent' sends nothing after
  // the headers. A 3xx with a Location is followed as OkHttp does under
  // redirect "follow", and handed over as it is otherwise. Every address the network
  // was asked for, and the bytes it sent, are in `host.network`.
  host.network = []; // { url, sent, open }
  var FETCH_CHUNK = 64 * 1024;
  var REDIRECTS = [301, 302, 303, 307, 308];
  function FetchResponse() {
    SharedObject.call(this);
    this.__state = {
      phase: 'initialized',
      status: -1,
      statusText: '',
      url: '',
      redirected: false,
      headers: [],
      queue: [],
      error: null,
      waiting: [],
      wire: null,
    };
  }
  FetchResponse.prototype = Object.create(SharedObject.prototype, {
    constructor: { value: FetchResponse },
  });
  ['status', 'statusText', 'url', 'redirected'].forEach(function (name) {
    Object.defineProperty(FetchResponse.prototype, name, {
      get: function () {
        return this.__state[name];
      },
    });
  });
  Object.defineProperty(FetchResponse.prototype, 'bodyUsed', {
    get: function () {
      return this.__state.phase !== 'received' || this.__state.queue.length > 0;
    },
  });
  Object.defineProperty(FetchResponse.prototype, '_rawHeaders', {
    get: function () {
      return this.__state.headers;
    },
  });
  function setPhase(response, phase) {
    var state = response.__state;
    state.phase = phase;
    var waiting = state.waiting;
    state.waiting = [];
    state.waiting = waiting
      .filter(function (waiter) {
        return !waiter(phase);
      })
      .concat(state.waiting);
  }
  function whenPhase(response, phases, callback) {
    if (phases.indexOf(response.__state.phase) !== -1) return callback(response.__state.phase);
    response.__state.waiting.push(function (phase) {
      if (phases.indexOf(phase) === -1) return false;
      callback(phase);
      return true;
    });
  }
  function drainQueue(state) {
    var size = state.queue.reduce(function (sum, part) {
      return sum + part.length;
    }, 0);
    var out = new Uint8Array(size);
    var offset = 0;
    state.queue.forEach(function (part) {
      out.set(part, offset);
      offset += part.length;
    });
    state.queue = [];
    return out;
  }
  function closeWire(state) {
    if (state.wire) state.wire.open = false;
  }
  /** The body after the headers: one piece per millisecond of the device's clock. */
  function pump(response, pieces) {
    var state = response.__state;
    function next() {
      if (state.phase !== 'received' && state.phase !== 'streaming') return closeWire(state);
      var piece = pieces();
      if (piece === 'wait') return; // a silent server: the socket stays open
      if (piece === null) {
        closeWire(state);
        if (state.phase === 'streaming') response.emit('didComplete');
        setPhase(response, 'completed');
        response.emit('readyForJSFinalization');
        return;
      }
      state.wire.sent += piece.length;
      if (state.phase === 'received') state.queue.push(piece);
      else response.emit('didReceiveResponseData', piece);
      schedule(next, 1, [], false);
    }
    schedule(next, 1, [], false);
  }
  function bodyPieces(reply) {
    if (reply.stream === 'endless') {
      return function () {
        return new Uint8Array(FETCH_CHUNK).fill(120);
      };
    }
    if (reply.stream === 'silent') {
      return function () {
        return 'wait';
      };
    }
    var bytes = new TextEncoder().encode(reply.body || '');
    var offset = 0;
    return function () {
      if (offset >= bytes.length) return null;
      var piece = bytes.slice(offset, offset + FETCH_CHUNK);
      offset += piece.length;
      return piece;
    };
  }
  FetchResponse.prototype.startStreaming = function () {
    var state = this.__state;
    if (state.phase === 'received') {
      setPhase(this, 'streaming');
      this.emit('didReceiveResponseData', drainQueue(state));
      return Promise.resolve(null);
    }
    if (state.phase === 'completed') return Promise.resolve(drainQueue(state));
    return Promise.resolve(null);
  };
  FetchResponse.prototype.cancelStreaming = function () {
    if (this.__state.phase !== 'streaming') return Promise.resolve();
    record('ExpoFetchModule', 'cancelStreaming', []);
    setPhase(this, 'streamingCanceled');
    closeWire(this.__state);
    return Promise.resolve();
  };
  FetchResponse.prototype.text = function () {
    var response = this;
    return new Promise(function (resolve) {
      whenPhase(response, ['completed'], function () {
        resolve(new TextDecoder().decode(drainQueue(response.__state)));
      });
    });
  };
  FetchResponse.prototype.arrayBuffer = function () {
    var response = this;
    return new Promise(function (resolve) {
      whenPhase(response, ['completed'], function () {
        resolve(drainQueue(response.__state).buffer);
      });
    });
  };
  function FetchRequest(response) {
    SharedObject.call(this);
    this.response = response;
  }
  FetchRequest.prototype = Object.create(SharedObject.prototype, {
    constructor: { value: FetchRequest },
  });
  function headerOf(headers, name) {
    for (var i = 0; i < headers.length; i++) {
      if (String(headers[i][0]).toLowerCase() === name) return String(headers[i][1]);
    }
    return null;
  }
  /** An absolute Location as it is; one starting with "/" on the address's origin. */
  function resolveLocation(location, address) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
    var origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)[0];
    return origin + (location.charAt(0) === '/' ? '' : '/') + location;
  }
  FetchRequest.prototype.start = function (url, init) {
    record('ExpoFetchModule', 'fetch', [url, init && init.method]);
    var response = this.response;
    var state = response.__state;
    var redirect = (init && init.redirect) || 'follow';
    setPhase(response, 'started');
    var settled = new Promise(function (resolve, reject) {
      whenPhase(response, ['received', 'error'], function (phase) {
        if (phase === 'received') resolve();
        else reject(state.error);
      });
    });
    function ask(address, hops) {
      var wire = { url: address, sent: 0, open: true };
      host.network.push(wire);
      state.wire = wire;
      var reply = answer('ExpoFetchModule.fetch', address, null);
      if (reply === 'no answer') return; // only a cancel ends it
      if (reply === null) {
        wire.open = false;
        state.error = new Error('The network is unreachable');
        setPhase(response, 'error');
        return;
      }
      var headers = (reply.headers || []).slice();
      var location = headerOf(headers, 'location');
      if (REDIRECTS.indexOf(reply.status) !== -1 && location !== null) {
        if (redirect === 'error') {
          wire.open = false;
          state.error = new Error('Redirect is not allowed');
          setPhase(response, 'error');
          return;
        }
        if (redirect === 'follow' && hops < 20) {
          wire.open = false;
          state.redirected = true;
          return ask(resolveLocation(location, address), hops + 1);
        }
      }
      state.status = reply.status;
      state.statusText = '';
      state.url = reply.url === undefined ? address : reply.url;
      state.headers = headers;
      setPhase(response, 'received');
      pump(response, bodyPieces(reply));
    }
    // The network answers on its own thread, after the call has returned.
    schedule(
      function () {
        if (state.phase === 'started') ask(String(url), 0);
      },
      0,
      [],
      false,
    );
    this.__started = true;
    return settled;
  };
  FetchRequest.prototype.cancel = function () {
    record('ExpoFetchModule', 'cancel', []);
    if (!this.__started) return Promise.resolve();
    var response = this.response;
    var state = response.__state;
    closeWire(state);
    state.error = new Error('The request was cancelled');
    if (state.phase === 'streaming') response.emit('didFailWithError', 'The request was cancelled');
    setPhase(response, 'error');
    return Promise.resolve();
  };
  device.FetchRequest = FetchRequest;
  device.FetchResponse = FetchResponse;
})(globalThis, globalThis.__fakeDevice);
