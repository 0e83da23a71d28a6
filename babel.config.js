// valibot comes as one file with a trailing export list, which Expo's tree shaking keeps whole;
// scripts/babelLocalNamesForExportList.js lets it drop the schema functions the app never imports.
const VALIBOT = /node_modules[\\/]valibot[\\/]/;

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from Paper's index to each component's own file, so that the bundle holds
    // the components the app draws rather than all of them.
    plugins: ['react-native-paper/babel'],
    overrides: [
      {
        test: (filename) => filename !== undefined && VALIBOT.test(filename),
        plugins: ['./scripts/babelLocalNamesForExportList'],
      },
    ],
  };
};
