/* eslint-disable no-var */
// The clock that moves only when the host says so: timers, animation frames, `performance` and
// `Date`.
(function (global, device) {
  'use strict';
  var config = device.config;
  var host = device.host;
  var clock = { now: 0, epoch: config.epoch, nextId: 1, queue: [] };
  host.clock = clock;

  function schedule(callback, delay, args, repeat) {
    var id = clock.nextId++;
    var wait = Math.max(0, Number(delay) || 0);
    clock.queue.push({
      id: id,
      due: clock.now + wait,
      wait: wait,
      callback: callback,
      args: args,
      repeat: repeat,
    });
    return id;
  }
  function cancel(id) {
    for (var i = 0; i < clock.queue.length; i++) {
      if (clock.queue[i].id === id) {
        clock.queue.splice(i, 1);
        return;
      }
    }
  }
  function reportCallbackError(error) {
    var utils = global.ErrorUtils;
    if (utils && utils.reportFatalError) utils.reportFatalError(error);
    else
      host.errors.push({
        message: String(error && error.message),
        stack: error && error.stack,
        fatal: true,
      });
  }
  /** The earliest timer due at or before `limit`, removed from the queue (or null). */
  host.takeDueTimer = function (limit) {
    var best = -1;
    for (var i = 0; i < clock.queue.length; i++) {
      var t = clock.queue[i];
      if (
        t.due <= limit &&
        (best === -1 ||
          t.due < clock.queue[best].due ||
          (t.due === clock.queue[best].due && t.id < clock.queue[best].id))
      )
        best = i;
    }
    if (best === -1) return null;
    return clock.queue.splice(best, 1)[0];
  };
  host.runTimer = function (timer) {
    if (timer.due > clock.now) clock.now = timer.due;
    if (timer.repeat) {
      clock.queue.push({
        id: timer.id,
        due: clock.now + Math.max(1, timer.wait),
        wait: timer.wait,
        callback: timer.callback,
        args: timer.args,
        repeat: true,
      });
    }
    try {
      timer.callback.apply(undefined, timer.args);
    } catch (error) {
      reportCallbackError(error);
    }
  };
  host.pendingTimers = function () {
    return clock.queue.map(function (t) {
      return t.due - clock.now;
    });
  };

  global.setTimeout = function (callback, delay) {
    return schedule(callback, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, delay) {
    return schedule(callback, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = cancel;
  global.clearInterval = cancel;
  global.requestAnimationFrame = function (callback) {
    var id = schedule(
      function () {
        callback(clock.now);
      },
      16,
      [],
      false,
    );
    return id;
  };
  global.cancelAnimationFrame = cancel;
  global.nativePerformanceNow = function () {
    return clock.now;
  };
  global.performance = {
    now: function () {
      return clock.now;
    },
  };

  var RealDate = global.Date;
  function FakeDate() {
    if (!(this instanceof FakeDate)) return new RealDate(clock.epoch + clock.now).toString();
    var args = Array.prototype.slice.call(arguments);
    var date =
      args.length === 0
        ? new RealDate(clock.epoch + clock.now)
        : new (Function.prototype.bind.apply(RealDate, [null].concat(args)))();
    Object.setPrototypeOf(date, FakeDate.prototype);
    return date;
  }
  FakeDate.prototype = Object.create(RealDate.prototype, { constructor: { value: FakeDate } });
  FakeDate.now = function () {
    return clock.epoch + clock.now;
  };
  FakeDate.parse = RealDate.parse;
  FakeDate.UTC = RealDate.UTC;
  global.Date = FakeDate;
  device.cancel = cancel;
  device.clock = clock;
  device.reportCallbackError = reportCallbackError;
  device.schedule = schedule;
})(globalThis, globalThis.__fakeDevice);
