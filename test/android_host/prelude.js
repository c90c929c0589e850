/* eslint-disable no-var */
/**
 * The native side of an Android device, as far as the app's JavaScript can see it: the
 * globals React Native's new architecture installs from C++ (turbo modules, the Fabric
 * UI manager, timers, the callable-module registry), Expo's module globals, and a clock
 * that only moves when the host says so. It runs inside the bundle's own realm, so every
 * object the bundle receives is one of its own, as on a device.
 *
 * Everything the app asks for is recorded in `__host`; the host outside reads it and
 * sends native events back through the handlers kept here.
 */
(function installFakeDevice(global) {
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

  // ---------------------------------------------------------------- clock and timers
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

  // ---------------------------------------------------------------- runtime globals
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

  // ---------------------------------------------------------------- turbo modules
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
  function resolved(value) {
    return function () {
      return Promise.resolve(value);
    };
  }
  function nothing() {
    return undefined;
  }

  var turbo = {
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
    // Animations on the native driver: each one ends after its duration on the fake clock.
    // The node graph is kept as Android's NativeAnimatedNodesManager keeps it, so that the
    // values it sets on views (a dragged drawer's translation) reach the layout.
    NativeAnimatedModule: (function () {
      var running = {};
      var nodes = {}; // tag -> config, with `value` and `offset` for value nodes
      var parents = {}; // tag -> tags connected into it
      var views = {}; // view tag -> props node tag
      function changed() {
        host.animatedVersion += 1;
      }
      function end(id, finished) {
        var animation = running[id];
        if (!animation) return;
        delete running[id];
        cancel(animation.timer);
        if (animation.callback)
          animation.callback({ finished: finished, value: valueOf(animation.nodeTag) });
      }
      function interpolate(config, input) {
        var inputs = config.inputRange;
        var outputs = config.outputRange;
        if (!inputs || !outputs || typeof outputs[0] !== 'number') return undefined;
        var i = 1;
        while (i < inputs.length - 1 && input > inputs[i]) i++;
        var x0 = inputs[i - 1];
        var x1 = inputs[i];
        if (input < inputs[0] && config.extrapolateLeft === 'clamp') return outputs[0];
        if (input < inputs[0] && config.extrapolateLeft === 'identity') return input;
        if (input > inputs[inputs.length - 1] && config.extrapolateRight === 'clamp')
          return outputs[outputs.length - 1];
        if (input > inputs[inputs.length - 1] && config.extrapolateRight === 'identity')
          return input;
        if (x1 === x0) return outputs[i];
        return outputs[i - 1] + ((input - x0) / (x1 - x0)) * (outputs[i] - outputs[i - 1]);
      }
      function valueOf(tag) {
        var config = nodes[tag];
        if (!config) return undefined;
        var inputs;
        switch (config.type) {
          case 'value':
            return (config.value || 0) + (config.offset || 0);
          case 'interpolation':
            return interpolate(config, valueOf((parents[tag] || [])[0]));
          case 'addition':
          case 'subtraction':
          case 'multiplication':
          case 'division':
            inputs = (config.input || []).map(valueOf);
            return inputs.reduce(function (a, b) {
              if (config.type === 'addition') return a + b;
              if (config.type === 'subtraction') return a - b;
              if (config.type === 'multiplication') return a * b;
              return b === 0 ? a : a / b;
            });
          case 'diffclamp':
            return valueOf(config.input);
          case 'transform':
            return config.transforms.map(function (t) {
              var step = {};
              step[t.property] = t.type === 'animated' ? valueOf(t.nodeTag) : t.value;
              return step;
            });
          default:
            return undefined;
        }
      }
      /** The props that the driver has set on a view, or undefined. */
      host.animatedProps = function (viewTag) {
        var propsTag = views[viewTag];
        var config = propsTag !== undefined && nodes[propsTag];
        if (!config || !config.props) return undefined;
        var out = {};
        Object.keys(config.props).forEach(function (key) {
          var tag = config.props[key];
          var style = nodes[tag];
          if (style && style.type === 'style') {
            Object.keys(style.style).forEach(function (prop) {
              var v = valueOf(style.style[prop]);
              if (v !== undefined) out[prop] = v;
            });
          } else {
            var v = valueOf(tag);
            if (v !== undefined) out[key] = v;
          }
        });
        return out;
      };
      host.animatedVersion = 0;
      return {
        startOperationBatch: nothing,
        finishOperationBatch: nothing,
        createAnimatedNode: function (tag, nodeConfig) {
          var copy = {};
          for (var k in nodeConfig) copy[k] = nodeConfig[k];
          nodes[tag] = copy;
          changed();
        },
        updateAnimatedNodeConfig: function (tag, nodeConfig) {
          if (nodes[tag]) for (var k in nodeConfig) nodes[tag][k] = nodeConfig[k];
          changed();
        },
        getValue: function (tag, callback) {
          callback(valueOf(tag));
        },
        startListeningToAnimatedNodeValue: nothing,
        stopListeningToAnimatedNodeValue: nothing,
        connectAnimatedNodes: function (parent, child) {
          (parents[child] = parents[child] || []).push(parent);
          changed();
        },
        disconnectAnimatedNodes: function (parent, child) {
          var list = parents[child] || [];
          var i = list.indexOf(parent);
          if (i !== -1) list.splice(i, 1);
          changed();
        },
        startAnimatingNode: function (id, nodeTag, animationConfig, callback) {
          var duration = animationConfig.duration;
          if (duration === undefined && animationConfig.frames)
            duration = animationConfig.frames.length * (1000 / 60);
          if (duration === undefined) duration = 300;
          running[id] = {
            callback: callback,
            nodeTag: nodeTag,
            timer: schedule(
              function () {
                if (animationConfig.toValue !== undefined && nodes[nodeTag]) {
                  nodes[nodeTag].value = animationConfig.toValue - (nodes[nodeTag].offset || 0);
                  changed();
                }
                end(id, true);
              },
              duration + (animationConfig.delay || 0),
              [],
              false,
            ),
          };
        },
        stopAnimation: function (id) {
          end(id, false);
        },
        setAnimatedNodeValue: function (tag, value) {
          if (nodes[tag]) nodes[tag].value = value;
          changed();
        },
        setAnimatedNodeOffset: function (tag, offset) {
          if (nodes[tag]) nodes[tag].offset = offset;
          changed();
        },
        flattenAnimatedNodeOffset: function (tag) {
          var n = nodes[tag];
          if (n) {
            n.value = (n.value || 0) + (n.offset || 0);
            n.offset = 0;
          }
        },
        extractAnimatedNodeOffset: function (tag) {
          var n = nodes[tag];
          if (n) {
            n.offset = (n.value || 0) + (n.offset || 0);
            n.value = 0;
          }
        },
        connectAnimatedNodeToView: function (propsTag, viewTag) {
          views[viewTag] = propsTag;
          changed();
        },
        disconnectAnimatedNodeFromView: function (propsTag, viewTag) {
          if (views[viewTag] === propsTag) delete views[viewTag];
          changed();
        },
        restoreDefaultValues: nothing,
        dropAnimatedNode: function (tag) {
          delete nodes[tag];
          delete parents[tag];
          changed();
        },
        addAnimatedEventToView: nothing,
        removeAnimatedEventFromView: nothing,
        queueAndExecuteBatchedOperations: nothing,
        addListener: nothing,
        removeListeners: nothing,
      };
    })(),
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
  };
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

  /** What a test told the host to answer for one call; otherwise the default. */
  function answer(name, arg, fallback) {
    var given = host.answers[name];
    return given === undefined ? fallback : given(arg);
  }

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

  // ---------------------------------------------------------------- Fabric
  var fabric = { nextSet: 1 };
  function node(tag, viewName, rootTag, props, instanceHandle, children) {
    var data = {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props,
      instanceHandle: instanceHandle,
      children: children,
    };
    // Shadow nodes are JSI host objects: `in` answers true for every key.
    return new Proxy(data, {
      has: function () {
        return true;
      },
    });
  }
  function merge(oldProps, diff) {
    var out = {};
    var k;
    for (k in oldProps) out[k] = oldProps[k];
    for (k in diff) {
      if (diff[k] === undefined || diff[k] === null) delete out[k];
      else out[k] = diff[k];
    }
    return out;
  }
  host.nodesByTag = {};
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, instanceHandle) {
      var n = node(tag, viewName, rootTag, merge({}, props), instanceHandle, []);
      host.nodesByTag[tag] = n;
      return n;
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.instanceHandle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.instanceHandle, []);
    },
    cloneNodeWithNewProps: function (n, diff) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        merge(n.props, diff),
        n.instanceHandle,
        n.children.slice(),
      );
    },
    cloneNodeWithNewChildrenAndProps: function (n, diff) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, diff), n.instanceHandle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      host.commits.push({
        rootTag: rootTag,
        children: set.slice(),
        at: clock.now,
        // Benchmarks read the wall time of each commit.
        probe: typeof global.__hostProbe === 'function' ? global.__hostProbe() : undefined,
      });
      var walk = function (n) {
        host.nodesByTag[n.tag] = n;
        n.children.forEach(walk);
      };
      set.forEach(walk);
    },
    registerEventHandler: function (handler) {
      host.eventHandler = handler;
    },
    measure: measure,
    measureInWindow: measureInWindow,
    measureLayout: measureLayout,
    getBoundingClientRect: boundingRect,
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function (tag) {
      return host.nodesByTag[tag] || null;
    },
    setNativeProps: function (n, props) {
      host.calls.push({ module: 'Fabric', method: 'setNativeProps', args: [n.viewName, props] });
    },
    dispatchCommand: function (n, command, args) {
      host.commands.push({ tag: n.tag, viewName: n.viewName, command: command, args: args });
    },
    findNodeAtPoint: function (_n, _x, _y, callback) {
      callback(null);
    },
    compareDocumentPosition: function () {
      return 0;
    },
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  host.fabric = fabric;

  // ---------------------------------------------------------------- Expo modules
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

  // The storage access framework as the file module sees it: picked trees and their files.
  host.files = {}; // uri -> { name, mimeType, content, encoding }
  var pickCount = 0;
  function FsFile(uri) {
    SharedObject.call(this);
    this.uri = String(uri);
  }
  FsFile.prototype = Object.create(SharedObject.prototype, { constructor: { value: FsFile } });
  Object.defineProperty(FsFile.prototype, 'name', {
    get: function () {
      return host.files[this.uri] ? host.files[this.uri].name : this.uri.split('/').pop();
    },
  });
  Object.defineProperty(FsFile.prototype, 'exists', {
    get: function () {
      return !!host.files[this.uri];
    },
  });
  FsFile.prototype.write = recorded('FileSystem', 'File.write', function (content, options) {
    if (!host.files[this.uri]) throw new Error('File ' + this.uri + ' does not exist');
    // Benchmarks read the time and the heap at the moment the data reaches native code.
    if (typeof global.__hostProbe === 'function') host.lastWrite = global.__hostProbe();
    host.files[this.uri].content = content;
    host.files[this.uri].encoding = (options && options.encoding) || 'utf8';
  });
  FsFile.prototype.delete = recorded('FileSystem', 'File.delete', function () {
    delete host.files[this.uri];
  });
  FsFile.prototype.validatePath = function () {};
  function FsDirectory(uri) {
    SharedObject.call(this);
    this.uri = String(uri);
  }
  FsDirectory.prototype = Object.create(SharedObject.prototype, {
    constructor: { value: FsDirectory },
  });
  Object.defineProperty(FsDirectory.prototype, 'name', {
    get: function () {
      return decodeURIComponent(this.uri.split('/').pop());
    },
  });
  Object.defineProperty(FsDirectory.prototype, 'exists', {
    get: function () {
      return true;
    },
  });
  FsDirectory.prototype.validatePath = function () {};
  FsDirectory.prototype.createFile = recorded(
    'FileSystem',
    'Directory.createFile',
    function (name, mimeType) {
      var uri = this.uri + '/document/' + encodeURIComponent(name);
      if (host.files[uri]) throw new Error('A file named ' + name + ' exists');
      host.files[uri] = { name: name, mimeType: mimeType, content: null, encoding: null };
      return new FsFile(uri);
    },
  );
  FsDirectory.prototype.list = function () {
    var prefix = this.uri + '/document/';
    return Object.keys(host.files)
      .filter(function (u) {
        return u.indexOf(prefix) === 0;
      })
      .map(function (u) {
        return new FsFile(u);
      });
  };
  function pickDirectoryAsync() {
    if (config.pickDirectory === 'cancel') {
      var error = new Error('The user cancelled the pick');
      error.code = 'ERR_PICKER_CANCELLED';
      return Promise.reject(error);
    }
    pickCount += 1;
    return Promise.resolve({
      uri:
        'content://com.android.externalstorage.documents/tree/primary%3ADownload' +
        (pickCount > 1 ? pickCount : ''),
    });
  }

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

  var expoModules = {
    ExponentConstants: {
      manifest: JSON.stringify(config.manifest),
      name: 'ExponentConstants',
      appOwnership: null,
      executionEnvironment: 'standalone',
      experienceUrl: '',
      linkingUri: '',
      statusBarHeight: window.statusBar,
      systemFonts: [],
      systemVersion: '14',
      installationId: 'fake',
      sessionId: 'fake',
      isHeadless: false,
      platform: { android: {} },
      getWebViewUserAgentAsync: function () {
        return Promise.resolve('Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36');
      },
    },
    FileSystem: {
      FileSystemFile: FsFile,
      FileSystemDirectory: FsDirectory,
      pickDirectoryAsync: pickDirectoryAsync,
      documentDirectory: 'file:///data/user/0/app/files/',
      cacheDirectory: 'file:///data/user/0/app/cache/',
      bundleDirectory: 'asset:///',
      totalDiskSpace: 1e10,
      availableDiskSpace: 1e10,
      info: function () {
        return {};
      },
    },
    ExpoScreenOrientation: {
      lockAsync: resolved(undefined),
      lockPlatformAsync: resolved(undefined),
      unlockAsync: resolved(undefined),
      getOrientationAsync: resolved(1),
      getOrientationLockAsync: resolved(0),
      getPlatformOrientationLockAsync: resolved(-1),
      supportsOrientationLockAsync: resolved(true),
    },
    ExpoNavigationBar: {
      setVisibilityAsync: resolved(undefined),
      getVisibilityAsync: resolved('visible'),
      setBehaviorAsync: resolved(undefined),
      setStyle: nothing,
      setHidden: nothing,
      setButtonStyleAsync: resolved(undefined),
      setBackgroundColorAsync: resolved(undefined),
      setPositionAsync: resolved(undefined),
    },
    ExpoScreenCapture: {
      preventScreenCapture: resolved(undefined),
      allowScreenCapture: resolved(undefined),
      isAvailableAsync: resolved(true),
      requestPermissionsAsync: resolved({ status: 'granted' }),
      getPermissionsAsync: resolved({ status: 'granted' }),
    },
    ExpoStatusBar: { setHidden: nothing, setStyle: nothing },
    // expo-web-browser's Android module (WebBrowserModule.kt): a Custom Tab opens; the
    // scenario sends the app link or the return to the app that ends the session.
    ExpoWebBrowser: {
      openBrowserAsync: resolved({ type: 'opened' }),
      warmUpAsync: resolved({}),
      coolDownAsync: resolved({}),
      mayInitWithUrlAsync: resolved({}),
      getCustomTabsSupportingBrowsersAsync: resolved({
        browserPackages: ['com.android.chrome'],
        servicePackages: ['com.android.chrome'],
        preferredBrowserPackage: 'com.android.chrome',
        defaultBrowserPackage: 'com.android.chrome',
      }),
    },
    ExpoAsset: {
      downloadAsync: function (uri) {
        return Promise.resolve(uri);
      },
    },
    ExpoFontLoader: {
      customNativeFonts: [],
      loadAsync: resolved(undefined),
      isLoaded: function () {
        return false;
      },
      // The families in the APK's assets/fonts, as the native loader lists them.
      getLoadedFonts: function () {
        return config.embeddedFonts.slice();
      },
    },
    ExpoFontUtils: {},
    // expo/fetch, which Expo installs as the global fetch: each request is recorded, and
    // answered as a test says ("ExpoFetchModule.fetch"); by default the network is down.
    ExpoFetchModule: {
      NativeRequest: FetchRequest,
      NativeResponse: FetchResponse,
      unstable_createBlobData: resolved(''),
    },
    // expo-network: the phone's connectivity; a test's network model answers and emits
    // onNetworkStateChanged (device_network.ts). By default the phone is on Wi-Fi.
    ExpoNetwork: {
      getNetworkStateAsync: function () {
        return Promise.resolve(
          answer('ExpoNetwork.getNetworkStateAsync', null, {
            type: 'WIFI',
            isConnected: true,
            isInternetReachable: true,
          }),
        );
      },
    },
    // The app's own module (modules/site-cookies): CookieManager.flush(), which a test's
    // profile model answers (device_profile.ts).
    SiteCookies: {
      flush: function () {
        return Promise.resolve(answer('SiteCookies.flush', null, undefined)).then(function () {
          return null;
        });
      },
    },
    ExpoKeepAwake: {
      activate: resolved(undefined),
      deactivate: resolved(undefined),
      isAvailableAsync: resolved(true),
    },
    ExpoModulesCore: {},
  };

  function expoModule(name, impl) {
    var module = new NativeModule();
    var cache = {};
    return new Proxy(module, {
      get: function (target, key) {
        if (typeof key !== 'string') return target[key];
        if (key in target) return target[key];
        if (!(key in impl)) {
          if (
            key !== 'then' &&
            key !== '$$typeof' &&
            key !== 'toJSON' &&
            key !== '__expo_module_name__' &&
            key !== 'ViewPrototypes'
          )
            remember(host.unknown, name + '.' + key);
          return undefined;
        }
        var value = impl[key];
        if (typeof value !== 'function' || /^[A-Z]/.test(key)) return value;
        if (!cache[key]) cache[key] = recorded(name, key, value);
        return cache[key];
      },
      has: function (target, key) {
        return key in target || key in impl;
      },
    });
  }
  var expoCache = {};
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(
      {},
      {
        get: function (_t, name) {
          if (typeof name !== 'string') return undefined;
          if (Object.prototype.hasOwnProperty.call(expoCache, name)) return expoCache[name];
          var impl = expoModules[name];
          // Modules of a build's optional libraries, installed by a test's stand-in.
          if (impl === undefined && host.optionalExpoModules) impl = host.optionalExpoModules[name];
          if (impl === undefined) {
            if (name !== 'NativeModulesProxy' && name !== 'then' && !host.isAbsent(name))
              remember(host.unknown, 'expo module ' + name);
            return undefined;
          }
          expoCache[name] = expoModule(name, impl);
          return expoCache[name];
        },
      },
    ),
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: resolved(undefined),
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
    installOnUIRuntime: nothing,
  };

  // ---------------------------------------------------------------- console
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
})(globalThis);
