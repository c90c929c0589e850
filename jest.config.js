// Three projects: the Android app's logic (default), the browser preview's web adapters,
// and the exported Android bundle on the fake device.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|react-native-webview|react-native-permissions|whatwg-url-minimum|tldts.*))',
];

module.exports = {
  // Failures and counts: a passing file's expected warnings are not shown.
  reporters: ['<rootDir>/test/quiet_reporter.js', 'summary'],
  // The screen tests render the whole app with fake clocks: on a busy 8-core machine one
  // can take more than jest's 5 s.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['<rootDir>/test/web/', '<rootDir>/test/android_host/'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/test/web/**/*.test.ts?(x)'],
      transformIgnorePatterns,
    },
    {
      // The real exported Android bundle on a fake device (test/android_host/host.ts).
      displayName: 'android-host',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test/android_host/setup.ts'],
      testMatch: ['<rootDir>/test/android_host/**/*.test.ts'],
      // yoga-layout ships ES modules only.
      transformIgnorePatterns: ['node_modules/(?!yoga-layout)'],
    },
  ],
};
