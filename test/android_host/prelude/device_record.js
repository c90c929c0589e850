/* eslint-disable no-var */
// The device's record that the host reads (`__host`), the build's configuration, and the small
// helpers every part shares.
(function (global) {
  'use strict';
  var config = JSON.parse(global.__hostConfigJson);
  var hostQueueMicrotask = global.queueMicrotask;
  delete global.__hostConfigJson;

  var host = {
    calls: [], // { module, method, args }
    unknown: [], // "Module.method" or "module Name" asked for but not faked
    commands: [], // { tag, viewName, command, args }
    commits: [], // { rootTag, children }
    errors: [], // { message, stack, fatal }
    logs: [], // { level, text }
    callable: {}, // name -> module object
    eventHandler: null,
    surfaces: [],
    timers: null,
    answers: {}, // test-set answers: "Module.method" -> function returning the value
  };
  global.__host = host;

  function remember(list, name) {
    if (list.indexOf(name) === -1) list.push(name);
  }

  function resolved(value) {
    return function () {
      return Promise.resolve(value);
    };
  }
  function nothing() {
    return undefined;
  }

  /** What a test told the host to answer for one call; otherwise the default. */
  function answer(name, arg, fallback) {
    var given = host.answers[name];
    return given === undefined ? fallback : given(arg);
  }
  global.__fakeDevice = {
    turbo: {},
    answer: answer,
    config: config,
    host: host,
    hostQueueMicrotask: hostQueueMicrotask,
    nothing: nothing,
    remember: remember,
    resolved: resolved,
  };
})(globalThis);
