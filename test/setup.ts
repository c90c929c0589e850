// Shared test setup: native modules that jest-expo leaves unmocked.
import 'react-native-gesture-handler/jestSetup';

// The drawer animates with Reanimated and drags with Gesture Handler (mocked by the import above).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The native web view does not exist under jest: every test gets the recording fake.
jest.mock('react-native-webview', () => jest.requireActual('./fakes/react_native_webview'));
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./fakes/react_native_webview').nativeComponentModule,
);
