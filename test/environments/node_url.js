/**
 * React Native's environment plus Node's own URL as `nodeURL`, for suites of code
 * that runs on Node (the build step), whose URL differs from the app's polyfill.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeUrlEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeURL = URL;
  }
};
