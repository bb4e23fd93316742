// Jest runs modules as CommonJS without vm modules, where `import()` cannot load; there the
// module transform turns it into a require, as the flag below asks it to. Metro keeps `import()`
// and makes a separate chunk of its target.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

// Production web builds import each react-native-paper component from the file that defines it,
// through Paper's own plugin and import table (paper_mappings.js), so the bundle carries only the
// components in use instead of the whole library. The build clears Metro's cache, which does not
// follow the table's file.
const webProductionPlugins = [
  ['react-native-paper/babel', { mappings: require.resolve('./paper_mappings.js') }],
];

module.exports = function (api) {
  const env = process.env.BABEL_ENV || process.env.NODE_ENV;
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => env);
  const plugins =
    env === 'test' ? [dynamicImportAsRequire] : env === 'production' && web ? webProductionPlugins : [];
  return { presets: ['babel-preset-expo'], plugins };
};
