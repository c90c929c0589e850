// Flat config on top of Expo's rules.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'test-results/*',
      'playwright-report/*',
      // The benchmarks' own exports.
      'bench/out/*',
    ],
  },
  {
    // Only the adapters under src/platform/ talk to the device; everything else gets a
    // Platform. The preview's device model stands in for the phone and may too.
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/preview/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...[
              'react-native-webview',
              'react-native-permissions',
              '@react-native-async-storage/async-storage',
              'expo-constants',
              'expo-file-system',
              'expo-navigation-bar',
              'expo-screen-capture',
              'expo-screen-orientation',
              'expo-status-bar',
            ].map((name) => ({ name, message: 'Device APIs belong in src/platform/.' })),
            {
              name: 'react-native',
              importNames: [
                'BackHandler',
                'Linking',
                'NativeModules',
                'PermissionsAndroid',
                'Platform',
                'Share',
                'ToastAndroid',
              ],
              message: 'Device APIs and platform branches belong in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure: fire-and-forget calls say so with `void`.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The page bridge runs among the page's own scripts, which may replace what syntax
    // like this calls behind the scenes (array iterators, the Promise behind async).
    files: ['src/platform/web_view/bridge/page/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ['ForOfStatement', 'for…of'],
          ['SpreadElement', 'spread'],
          ['ArrayPattern', 'array destructuring'],
          [':function[async=true]', 'async functions'],
          [':function[generator=true]', 'generators'],
        ].map(([selector, what]) => ({
          selector,
          message: `No ${what} in the page bridge: the page can replace what it calls.`,
        })),
      ],
    },
  },
  {
    files: ['test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
