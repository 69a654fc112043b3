// Under jest, `import()` must become a deferred require: jest runs CommonJS, and the preset
// leaves `import()` for the bundler, which splits the web export there. Babel's CommonJS
// transform rewrites `import()` once the file carries the dynamic-import flag, which is all
// that @babel/plugin-transform-dynamic-import would set.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};
