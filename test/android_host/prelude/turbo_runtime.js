/* eslint-disable no-var */
// React Native's own turbo modules: constants, errors, app state, microtasks, idle callbacks,
// feature flags, the DOM-like tree API and performance.
(function (global, device) {
  'use strict';
  // The device's window (its sides swap when the phone turns), not the realm's global.
  var window = device.window;
  var boundingRect = device.boundingRect;
  var cancel = device.cancel;
  var clock = device.clock;
  var config = device.config;
  var dimensions = device.dimensions;
  var host = device.host;
  var hostQueueMicrotask = device.hostQueueMicrotask;
  var measure = device.measure;
  var measureInWindow = device.measureInWindow;
  var measureLayout = device.measureLayout;
  var nothing = device.nothing;
  var reportCallbackError = device.reportCallbackError;
  var schedule = device.schedule;
  var turbo = device.turbo;
  Object.assign(turbo, {
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: config.apiLevel,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'fake',
          Model: 'Android host',
          Manufacturer: 'fake',
          Brand: 'fake',
          ServerHost: undefined,
          uiMode: 'normal',
        };
      },
      getAndroidID: function () {
        return 'fake';
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return { Dimensions: dimensions, isIPhoneX_deprecated: false };
      },
    },
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
      },
      allowRTL: nothing,
      forceRTL: nothing,
      swapLeftAndRightInRTL: nothing,
    },
    StatusBarManager: {
      getConstants: function () {
        return { HEIGHT: window.statusBar, DEFAULT_BACKGROUND_COLOR: 0 };
      },
      setColor: nothing,
      setTranslucent: nothing,
      setStyle: nothing,
      setHidden: nothing,
    },
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'file:///android_asset/index.android.bundle' };
      },
    },
    ExceptionsManager: {
      reportException: function (data) {
        var stack = Array.isArray(data.stack)
          ? data.stack
              .slice(0, 12)
              .map(function (f) {
                return (
                  '    at ' +
                  f.methodName +
                  ' (' +
                  f.file +
                  ':' +
                  f.lineNumber +
                  ':' +
                  f.column +
                  ')'
                );
              })
              .join('\n')
          : data.stack;
        host.errors.push({ message: data.message, stack: stack, fatal: !!data.isFatal });
      },
      reportFatalException: function (message, stack) {
        host.errors.push({ message: message, stack: stack, fatal: true });
      },
      reportSoftException: function (message, stack) {
        host.errors.push({ message: message, stack: stack, fatal: false });
      },
      dismissRedbox: nothing,
      updateExceptionMessage: nothing,
    },
    AppState: {
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
      addListener: nothing,
      removeListeners: nothing,
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: nothing,
      addListener: nothing,
      removeListeners: nothing,
    },
    DeviceEventManager: {
      invokeDefaultBackPressHandler: function () {
        host.backDefault = (host.backDefault || 0) + 1;
      },
    },
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        hostQueueMicrotask(function () {
          try {
            callback();
          } catch (error) {
            reportCallbackError(error);
          }
        });
      },
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (callback) {
        return schedule(
          function () {
            callback({
              didTimeout: false,
              timeRemaining: function () {
                return 50;
              },
            });
          },
          1,
          [],
          false,
        );
      },
      cancelIdleCallback: cancel,
    },
    // Every flag answers undefined: React Native then takes its own default.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      {
        has: function () {
          return true;
        },
        get: function (_t, key) {
          return key === 'then'
            ? undefined
            : function () {
                return undefined;
              };
        },
      },
    ),
    // The DOM-like host tree API (refs' measure, getBoundingClientRect...).
    NativeDOMCxx: {
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag };
      },
      compareDocumentPosition: function () {
        return 0;
      },
      getChildNodes: function () {
        return [];
      },
      getParentNode: function () {
        return null;
      },
      isConnected: function () {
        return true;
      },
      getBorderWidth: function () {
        return [0, 0, 0, 0];
      },
      getBoundingClientRect: boundingRect,
      getInnerSize: function () {
        return [window.width, window.height];
      },
      getScrollPosition: function () {
        return [0, 0];
      },
      getScrollSize: function () {
        return [window.width, window.height];
      },
      getTagName: function (n) {
        return n && n.viewName ? n.viewName : 'RN:View';
      },
      getTextContent: function () {
        return '';
      },
      hasPointerCapture: function () {
        return false;
      },
      releasePointerCapture: nothing,
      setPointerCapture: nothing,
      getOffset: function () {
        return [null, 0, 0];
      },
      getElementById: function () {
        return null;
      },
      measure: measure,
      measureInWindow: measureInWindow,
      measureLayout: measureLayout,
      setNativeProps: nothing,
    },
    NativePerformanceCxx: {
      now: function () {
        return clock.now;
      },
      timeOrigin: function () {
        return clock.epoch;
      },
      reportMark: nothing,
      reportMeasure: nothing,
      getMarkTime: function () {
        return undefined;
      },
      clearMarks: nothing,
      clearMeasures: nothing,
      getEntries: function () {
        return [];
      },
      getEntriesByName: function () {
        return [];
      },
      getEntriesByType: function () {
        return [];
      },
      getEventCounts: function () {
        return [];
      },
      getSimpleMemoryInfo: function () {
        return {};
      },
      getReactNativeStartupTiming: function () {
        return {};
      },
      createObserver: function () {
        return {};
      },
      getDroppedEntriesCount: function () {
        return 0;
      },
      observe: nothing,
      disconnect: nothing,
      takeRecords: function () {
        return [];
      },
      getSupportedPerformanceEntryTypes: function () {
        return [1, 2, 3, 5];
      },
    },
  });
})(globalThis, globalThis.__fakeDevice);
