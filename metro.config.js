// Metro as Expo sets it up, plus the demo site's upload endpoint while `npm start`
// serves the preview (exports are not affected).
const { getDefaultConfig } = require('expo/metro-config');

const { handleDemoUpload } = require('./scripts/demo_upload.cjs');

const config = getDefaultConfig(__dirname);

config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  if (!handleDemoUpload(request, response)) middleware(request, response, next);
};

module.exports = config;
