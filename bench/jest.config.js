// Jest for the benchmarks that need the React Native renderer; not part of `npm test`.
const [android] = require('../jest.config.js').projects;

module.exports = {
  rootDir: '..',
  preset: android.preset,
  setupFilesAfterEnv: android.setupFilesAfterEnv,
  transformIgnorePatterns: android.transformIgnorePatterns,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
