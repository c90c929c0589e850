// Expo's Metro set-up, with these additions:
// - inline requires for the phone and the preview: a module is evaluated when the app
//   first uses what it exports, so what the first screen does not show (the exit dialog,
//   pop-ups, saving and sharing; in the preview the settings checks' zod until a customer
//   file is read or written) costs nothing at start-up;
// - zod with its English messages only: its index of every locale would put all of them
//   (half of zod's size) into the preview's bundle, and the app uses none of the others;
// - in the preview, react-native-web's Animated without its list and image components,
//   which src/preview/animated_web.js requires when they are first read;
// - on the phone, the app's own imports of react-native-safe-area-context resolved to
//   the parts it uses (src/platform/safe_area/library_parts.js): the library's index
//   evaluates its SafeAreaView too, which the first screen does not draw;
// - expo-notifications only in a build with push messages on (app.build.json's
//   pushNotifications; APP_BUILD_FILE names another build file): otherwise an empty
//   module (src/platform/push/library_off.js) stands in, so the library is not bundled;
// - the demo site's upload endpoint, the studio's view of app.settings.json,
//   app.build.json and their images, and its reader of a site's name and icon while
//   `npm start` serves the preview (exports are not affected).
const { getDefaultConfig } = require('expo/metro-config');

const { handleDemoUpload } = require('./dev_server/demo_upload.cjs');
const { handleRepositoryFiles } = require('./dev_server/repository_files.cjs');
const { handleSiteDetails } = require('./dev_server/site_details.cjs');

const { existsSync, readFileSync } = require('node:fs');
const { resolve, sep } = require('node:path');

const config = getDefaultConfig(__dirname);

/** Whether the build file says push messages are on; a missing or broken file says off. */
function pushNotificationsOn() {
  const file = resolve(__dirname, process.env.APP_BUILD_FILE || 'app.build.json');
  if (!existsSync(file)) return false;
  try {
    return JSON.parse(readFileSync(file, 'utf8')).pushNotifications === true;
  } catch {
    return false;
  }
}
const PUSH_ON = pushNotificationsOn();
const PUSH_LIBRARY = /^expo-notifications(\/.*)?$/;
const PUSH_LIBRARY_OFF = './src/platform/push/library_off.js';
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'android' && options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

const SAFE_AREA_LIBRARY = 'react-native-safe-area-context';
const SAFE_AREA_PARTS = './src/platform/safe_area/library_parts.js';
const APP_SOURCE = resolve(__dirname, 'src') + sep;

const ZOD_LOCALE_INDEX = /^\.\.\/locales\/index\.c?js$/;
const RNW_ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const WEB_ANIMATED = './src/preview/animated_web.js';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ZOD_LOCALE_INDEX.test(moduleName) && /[\\/]zod[\\/]v4[\\/]/.test(context.originModulePath)) {
    return {
      type: 'sourceFile',
      filePath: require.resolve('./src/settings/validate/zod_locales.js'),
    };
  }
  if (
    platform === 'android' &&
    moduleName === SAFE_AREA_LIBRARY &&
    context.originModulePath.startsWith(APP_SOURCE)
  ) {
    return { type: 'sourceFile', filePath: require.resolve(SAFE_AREA_PARTS) };
  }
  if (!PUSH_ON && PUSH_LIBRARY.test(moduleName)) {
    return { type: 'sourceFile', filePath: require.resolve(PUSH_LIBRARY_OFF) };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    RNW_ANIMATED.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: require.resolve(WEB_ANIMATED) };
  }
  return resolved;
};

config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  if (handleDemoUpload(request, response)) return;
  if (handleRepositoryFiles(request, response, __dirname)) return;
  if (handleSiteDetails(request, response)) return;
  middleware(request, response, next);
};

module.exports = config;
