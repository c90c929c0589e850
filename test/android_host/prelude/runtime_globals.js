/* eslint-disable no-var */
// The globals React Native's new architecture installs from C++ before the bundle runs.
(function (global, device) {
  'use strict';
  var host = device.host;
  var remember = device.remember;
  var turbo = device.turbo;
  global.RN$Bridgeless = true;
  global.HermesInternal = {
    hasPromise: function () {
      return true;
    },
    getRuntimeProperties: function () {
      return { 'OSS Release Version': 'fake' };
    },
  };
  global.__jsiExecutorDescription = 'android-host';
  global.RN$registerCallableModule = function (name, factory) {
    host.callable[name] = factory;
  };
  global.__nativeComponentRegistry__hasComponent = function () {
    return true;
  };
  // Without a proxy, NativeModules asks for the legacy bridge's configuration.
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, name) {
        if (typeof name === 'string' && name !== '$$typeof' && name !== 'then' && !(name in turbo))
          remember(host.unknown, 'NativeModules.' + name);
        return undefined;
      },
    },
  );
})(globalThis, globalThis.__fakeDevice);
