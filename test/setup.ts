// Shared test setup: native modules that jest-expo leaves unmocked.
import 'react-native-gesture-handler/jestSetup';

// The drawer animates with Reanimated and drags with Gesture Handler (mocked by the import above).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
