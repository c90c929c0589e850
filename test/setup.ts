// Shared test setup: native modules that jest-expo leaves unmocked.

// The native web view does not exist under jest: every test gets the recording fake.
jest.mock('react-native-webview', () => jest.requireActual('./fakes/react_native_webview'));
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./fakes/react_native_webview').nativeComponentModule,
);
