// Shared test setup: native modules that jest-expo leaves unmocked.

// The drawer animates with Reanimated and drags with Gesture Handler.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
