// Jest for the benchmarks that need the React Native renderer; not part of `npm test`.
const [android] = require('../jest.config.js').projects;

// Without the JIT, Node has no WebAssembly, and its own fetch classes (undici) need it:
// the test realm gets stand-ins, so Expo's runtime set-up does not reach for Node's.
// The benchmark makes no requests.
const jitless = (process.env.NODE_OPTIONS ?? '').split(/\s+/).includes('--jitless');

module.exports = {
  rootDir: '..',
  preset: android.preset,
  setupFilesAfterEnv: android.setupFilesAfterEnv,
  transformIgnorePatterns: android.transformIgnorePatterns,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  ...(jitless
    ? {
        testEnvironmentOptions: {
          FormData: class FormData {},
          Headers: class Headers {},
          Request: class Request {},
          Response: class Response {},
          fetch: () => Promise.reject(new Error('No network in the benchmark')),
        },
      }
    : {}),
};
