/**
 * React Native's environment plus Node's own fetch as `nodeFetch`: under jest the
 * app's fetch has no network, and the check-in tests talk to a real local server.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
