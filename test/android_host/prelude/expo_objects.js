/* eslint-disable no-var */
// The base classes Expo's modules are made of, and the recording of their calls.
(function (global, device) {
  'use strict';
  var host = device.host;
  function EventEmitter() {
    this.__listeners = {};
  }
  EventEmitter.prototype.addListener = function (event, listener) {
    var self = this;
    (this.__listeners[event] = this.__listeners[event] || []).push(listener);
    if (typeof this.startObserving === 'function' && this.__listeners[event].length === 1)
      this.startObserving(event);
    return {
      remove: function () {
        self.removeListener(event, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (event, listener) {
    var list = this.__listeners[event] || [];
    var i = list.indexOf(listener);
    if (i !== -1) list.splice(i, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) {
    this.__listeners[event] = [];
  };
  EventEmitter.prototype.emit = function (event) {
    var args = Array.prototype.slice.call(arguments, 1);
    (this.__listeners[event] || []).slice().forEach(function (l) {
      l.apply(undefined, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (event) {
    return (this.__listeners[event] || []).length;
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype, {
    constructor: { value: NativeModule },
  });
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype, {
    constructor: { value: SharedObject },
  });
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype, {
    constructor: { value: SharedRef },
  });

  function record(module, method, args) {
    host.calls.push({ module: module, method: method, args: args });
  }
  function recorded(module, method, impl) {
    return function () {
      var args = Array.prototype.slice.call(arguments);
      record(module, method, args);
      return impl ? impl.apply(this, args) : undefined;
    };
  }
  device.EventEmitter = EventEmitter;
  device.NativeModule = NativeModule;
  device.SharedObject = SharedObject;
  device.SharedRef = SharedRef;
  device.record = record;
  device.recorded = recorded;
})(globalThis, globalThis.__fakeDevice);
