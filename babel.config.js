module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewriter: each named import comes from its module, so the
    // bundle holds only the components the app uses, not the whole library.
    plugins: ['react-native-paper/babel'],
  };
};
