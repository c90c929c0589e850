/* eslint-disable no-var */
// The window the app fills, its turning, and the layout boxes the host computes, as measure calls
// answer them.
(function (global, device) {
  'use strict';
  var config = device.config;
  var host = device.host;
  var window = config.window;
  // The app fills the screen (edge to edge): window and screen have one size.
  var physicalPixels = {
    width: window.width * window.scale,
    height: window.height * window.scale,
    scale: window.scale,
    fontScale: window.fontScale || 1,
    densityDpi: 160 * window.scale,
  };
  var dimensions = { windowPhysicalPixels: physicalPixels, screenPhysicalPixels: physicalPixels };
  // The phone turns: the window's sides swap (the host lays out again and tells the app).
  host.rotate = function () {
    var width = window.width;
    window.width = window.height;
    window.height = width;
    physicalPixels.width = window.width * window.scale;
    physicalPixels.height = window.height * window.scale;
    return physicalPixels;
  };
  // Layout comes from the host (Yoga over the latest commit): frame relative to the
  // parent, and the box on the window. A view that is not laid out measures as zeros.
  function boxOf(n) {
    var box =
      n && typeof global.__hostLayoutOf === 'function' ? global.__hostLayoutOf(n.tag) : null;
    return box || [0, 0, 0, 0, 0, 0];
  }
  function measure(n, callback) {
    var b = boxOf(n);
    callback(b[0], b[1], b[2], b[3], b[4], b[5]);
  }
  function measureInWindow(n, callback) {
    var b = boxOf(n);
    callback(b[4], b[5], b[2], b[3]);
  }
  function measureLayout(n, relativeTo, _fail, success) {
    var b = boxOf(n);
    var r = boxOf(relativeTo);
    success(b[4] - r[4], b[5] - r[5], b[2], b[3]);
  }
  function boundingRect(n) {
    var b = boxOf(n);
    return [b[4], b[5], b[2], b[3]];
  }
  device.boundingRect = boundingRect;
  device.window = window;
  device.dimensions = dimensions;
  device.measure = measure;
  device.measureInWindow = measureInWindow;
  device.measureLayout = measureLayout;
})(globalThis, globalThis.__fakeDevice);
