/* eslint-disable no-var */
// The turbo module proxy: each call recorded, unknown names listed, a release build's missing
// modules absent.
(function (global, device) {
  'use strict';
  var host = device.host;
  var remember = device.remember;
  var turbo = device.turbo;
  function recordingModule(name, impl) {
    var cache = {};
    return new Proxy(impl, {
      get: function (target, key) {
        if (typeof key !== 'string') return target[key];
        if (!(key in target)) {
          if (key !== 'then' && key !== '$$typeof' && key !== 'toJSON')
            remember(host.unknown, name + '.' + key);
          return undefined;
        }
        var value = target[key];
        if (typeof value !== 'function' || key === 'getConstants' || UNRECORDED[name]) return value;
        if (!cache[key]) {
          cache[key] = function () {
            var args = Array.prototype.slice.call(arguments);
            host.calls.push({
              module: name,
              method: key,
              args: args.filter(function (a) {
                return typeof a !== 'function';
              }),
            });
            return value.apply(target, args);
          };
        }
        return cache[key];
      },
    });
  }

  // Plumbing of the runtime itself, called all the time: not worth a record.
  var UNRECORDED = {
    NativePerformanceCxx: true,
    NativeMicrotasksCxx: true,
    NativeIdleCallbacksCxx: true,
    NativeDOMCxx: true,
    NativeReactNativeFeatureFlagsCxx: true,
    NativeAnimatedModule: true,
  };
  // Modules a release build of this app does not have; libraries look for them and cope.
  var ABSENT = [
    'ExpoUpdates',
    'EXDevLauncher',
    'ExpoGo',
    'RNEdgeToEdge',
    'NativeUnimoduleProxy',
    'PlatformLocalStorage',
    'RNC_AsyncSQLiteDBStorage',
    'LinkingManager',
    'NativeAnimatedTurboModule',
    'RNSModule',
    'NativeIntersectionObserverCxx',
    'NativeMutationObserverCxx',
    'AccessibilityManager',
  ];
  ABSENT.forEach(function (name) {
    if (!(name in turbo)) turbo[name] = null;
  });
  host.isAbsent = function (name) {
    return ABSENT.indexOf(name) !== -1;
  };
  var turboCache = {};
  global.__turboModuleProxy = function (name) {
    if (Object.prototype.hasOwnProperty.call(turboCache, name)) return turboCache[name];
    var impl = turbo[name];
    var module = null;
    if (impl === undefined) remember(host.unknown, 'turbo module ' + name);
    else if (impl !== null) module = recordingModule(name, impl);
    turboCache[name] = module;
    return module;
  };
})(globalThis, globalThis.__fakeDevice);
