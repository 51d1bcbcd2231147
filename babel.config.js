// Imports of the UI toolkit by name load the components named, not its whole index (which evaluates every
// component it has before the first frame).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./tools/paper_import_paths.js') }]],
  };
};
