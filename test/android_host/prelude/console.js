/* eslint-disable no-var */
// The console, recorded in the host's logs; the last part, which closes the parts' shared scope.
(function (global, device) {
  'use strict';
  var host = device.host;
  ['log', 'info', 'warn', 'error', 'debug', 'trace'].forEach(function (level) {
    global.console[level] = function () {
      var text = Array.prototype.map
        .call(arguments, function (a) {
          if (a instanceof Error) return a.message;
          if (typeof a === 'string') return a;
          try {
            return JSON.stringify(a);
          } catch (_e) {
            return String(a);
          }
        })
        .join(' ');
      host.logs.push({ level: level, text: text });
    };
  });
  // The bundle sees only what a device installs.
  delete global.__fakeDevice;
})(globalThis, globalThis.__fakeDevice);
