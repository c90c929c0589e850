/* eslint-disable no-var */
// The Expo modules the app and its libraries ask for, and Expo's module globals.
(function (global, device) {
  'use strict';
  // The device's window (its sides swap when the phone turns), not the realm's global.
  var window = device.window;
  var EventEmitter = device.EventEmitter;
  var FetchRequest = device.FetchRequest;
  var FetchResponse = device.FetchResponse;
  var FsDirectory = device.FsDirectory;
  var FsFile = device.FsFile;
  var NativeModule = device.NativeModule;
  var SharedObject = device.SharedObject;
  var SharedRef = device.SharedRef;
  var answer = device.answer;
  var config = device.config;
  var host = device.host;
  var nothing = device.nothing;
  var pickDirectoryAsync = device.pickDirectoryAsync;
  var recorded = device.recorded;
  var remember = device.remember;
  var resolved = device.resolved;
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
})(globalThis, globalThis.__fakeDevice);
