// Expo's Metro set-up, with two additions:
// - inline requires for the phone: a module is evaluated when the app first uses what it
//   exports, so what the first screen does not show (the exit dialog, pop-ups, saving and
//   sharing) costs nothing at start-up;
// - the demo site's upload endpoint and the studio's view of app.settings.json and
//   app.build.json while `npm start` serves the preview (exports are not affected).
const { getDefaultConfig } = require('expo/metro-config');

const { handleDemoUpload } = require('./scripts/demo_upload.cjs');
const { handleRepositoryFiles } = require('./scripts/repository_files.cjs');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'android') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  if (handleDemoUpload(request, response)) return;
  if (handleRepositoryFiles(request, response, __dirname)) return;
  middleware(request, response, next);
};

module.exports = config;
