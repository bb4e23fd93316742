// Jest runs modules as CommonJS without vm modules, where `import()` cannot load; there the
// module transform turns it into a require, as the flag below asks it to. Metro keeps `import()`
// and makes a separate chunk of its target.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  const test = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
