module.exports = function (api) {
  // Release bundles (`expo export`, store builds) run with NODE_ENV=production; debug lines stay in
  // development and tests.
  const release = api.env('production');
  // Jest's CommonJS modules load a chunk's code with `require`.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: release
      ? ['./scripts/babel_remove_console.js', './scripts/babel_inline_exports.js']
      : test
        ? ['./scripts/babel_dynamic_import_require.js']
        : [],
  };
};
