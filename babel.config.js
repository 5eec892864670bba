// Under Jest (no ES module loader) `import()` of split-off screens becomes a promised require;
// the bundler keeps it as it is, so the web build can load those screens on demand.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    // The CommonJS module transform rewrites `import()` once this flag is set.
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
