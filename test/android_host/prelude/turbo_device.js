/* eslint-disable no-var */
// The phone's turbo modules that libraries and the app call: accessibility, networking, linking,
// dialogs, safe area, permissions, storage.
(function (global, device) {
  'use strict';
  // The device's window (its sides swap when the phone turns), not the realm's global.
  var window = device.window;
  var answer = device.answer;
  var config = device.config;
  var host = device.host;
  var nothing = device.nothing;
  var resolved = device.resolved;
  var turbo = device.turbo;
  Object.assign(turbo, {
    SegmentFetcher: { fetchSegment: nothing, getSegment: nothing },
    KeyboardObserver: { addListener: nothing, removeListeners: nothing },
    AccessibilityInfo: {
      isReduceMotionEnabled: function (cb) {
        cb(false);
      },
      isTouchExplorationEnabled: function (cb) {
        cb(false);
      },
      isAccessibilityServiceEnabled: function (cb) {
        cb(false);
      },
      isHighTextContrastEnabled: function (cb) {
        cb(false);
      },
      isGrayscaleEnabled: function (cb) {
        cb(false);
      },
      isInvertColorsEnabled: function (cb) {
        cb(false);
      },
      getRecommendedTimeoutMillis: function (ms, cb) {
        cb(ms);
      },
    },
    BlobModule: {
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
      },
      addNetworkingHandler: nothing,
      addWebSocketHandler: nothing,
      removeWebSocketHandler: nothing,
      sendOverSocket: nothing,
      createFromParts: nothing,
      release: nothing,
    },
    Networking: {
      sendRequest: nothing,
      abortRequest: nothing,
      clearCookies: nothing,
      addListener: nothing,
      removeListeners: nothing,
    },
    WebSocketModule: {
      connect: nothing,
      send: nothing,
      sendBinary: nothing,
      ping: nothing,
      close: nothing,
      addListener: nothing,
      removeListeners: nothing,
    },
    FileReaderModule: { readAsDataURL: nothing, readAsText: nothing },
    ImageLoader: {
      getSize: resolved([1, 1]),
      getSizeWithHeaders: resolved({ width: 1, height: 1 }),
      prefetchImage: resolved(true),
      queryCache: resolved({}),
      abortRequest: nothing,
    },
    UIManager: {
      getConstants: function () {
        return {};
      },
      getConstantsForViewManager: function () {
        return null;
      },
      getDefaultEventTypes: function () {
        return [];
      },
    },
    IntentAndroid: {
      getInitialURL: function () {
        return Promise.resolve(config.initialUrl);
      },
      canOpenURL: function (url) {
        return Promise.resolve(answer('IntentAndroid.canOpenURL', url, true));
      },
      openURL: function (url) {
        // IntentModule views Uri.parse(url): no activity takes the "intent" scheme itself.
        if (/^intent:/i.test(String(url)))
          return Promise.reject(new Error('No activity for ' + url));
        var result = answer('IntentAndroid.openURL', url, true);
        return result === true
          ? Promise.resolve(true)
          : Promise.reject(new Error('No activity for ' + url));
      },
      openSettings: resolved(undefined),
      sendIntent: resolved(undefined),
    },
    ShareModule: {
      share: function (content, title) {
        return Promise.resolve(answer('ShareModule.share', content, { action: 'sharedAction' }));
      },
    },
    DialogManagerAndroid: {
      getConstants: function () {
        return {
          buttonClicked: 'buttonClicked',
          dismissed: 'dismissed',
          buttonPositive: -1,
          buttonNegative: -2,
          buttonNeutral: -3,
        };
      },
      showAlert: nothing,
    },
    Vibration: { vibrate: nothing, vibrateByPattern: nothing, cancel: nothing },
    ToastAndroid: {
      getConstants: function () {
        return { SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 };
      },
      show: nothing,
      showWithGravity: nothing,
      showWithGravityAndOffset: nothing,
    },
    Clipboard: { getString: resolved(''), setString: nothing },
    SoundManager: { playTouchSound: nothing },
    FrameRateLogger: {
      setGlobalOptions: nothing,
      setContext: nothing,
      beginScroll: nothing,
      endScroll: nothing,
    },
    HeadlessJsTaskSupport: { notifyTaskFinished: nothing, notifyTaskRetry: resolved(false) },
    DevSettings: {
      addMenuItem: nothing,
      reload: nothing,
      setHotLoadingEnabled: nothing,
      onFastRefresh: nothing,
    },
    DevMenu: { show: nothing, reload: nothing },
    RNCWebViewModule: {
      getConstants: function () {
        return {};
      },
      isFileUploadSupported: resolved(true),
      shouldStartLoadWithLockIdentifier: nothing,
    },
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: window.statusBar, left: 0, right: 0, bottom: window.navigationBar },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    },
    RNPermissions: {
      getConstants: function () {
        return {};
      },
      check: function (permission) {
        return Promise.resolve(answer('RNPermissions.check', permission, 'granted'));
      },
      request: function (permission) {
        return Promise.resolve(answer('RNPermissions.request', permission, 'granted'));
      },
      checkMultiple: function (permissions) {
        return answerEach('RNPermissions.check', permissions);
      },
      // The phone's dialog may take its time: each answer may be a promise.
      requestMultiple: function (permissions) {
        return answerEach('RNPermissions.request', permissions);
      },
      checkNotifications: resolved({ status: 'granted', settings: {} }),
      requestNotifications: resolved({ status: 'granted', settings: {} }),
      openSettings: resolved(undefined),
      shouldShowRequestRationale: resolved(false),
      checkLocationAccuracy: resolved('full'),
      requestLocationAccuracy: resolved('full'),
      openPhotoPicker: resolved(undefined),
    },
    RNCAsyncStorage: {
      multiGet: function (keys, callback) {
        callback(
          null,
          keys.map(function (k) {
            return [
              k,
              Object.prototype.hasOwnProperty.call(host.storage, k) ? host.storage[k] : null,
            ];
          }),
        );
      },
      multiSet: function (pairs, callback) {
        pairs.forEach(function (p) {
          host.storage[p[0]] = p[1];
        });
        callback(null);
      },
      multiRemove: function (keys, callback) {
        keys.forEach(function (k) {
          delete host.storage[k];
        });
        callback(null);
      },
      multiMerge: function (pairs, callback) {
        callback(null);
      },
      getAllKeys: function (callback) {
        callback(null, Object.keys(host.storage));
      },
      clear: function (callback) {
        host.storage = {};
        callback(null);
      },
    },
  });
  host.storage = config.storage || {};

  /** One answer per permission, as RNPermissions' map of statuses. */
  function answerEach(name, permissions) {
    var out = {};
    return Promise.all(
      permissions.map(function (p) {
        return Promise.resolve(answer(name, p, 'granted')).then(function (status) {
          out[p] = status;
        });
      }),
    ).then(function () {
      return out;
    });
  }
})(globalThis, globalThis.__fakeDevice);
