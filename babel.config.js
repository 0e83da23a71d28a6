module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from Paper's index to each component's own file, so that the bundle holds
    // the components the app draws rather than all of them.
    plugins: ['react-native-paper/babel'],
  };
};
