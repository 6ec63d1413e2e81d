module.exports = function (api) {
  // Release bundles (`expo export`, store builds) run with NODE_ENV=production; debug lines stay in
  // development and tests.
  const release = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: release
      ? ['./scripts/babel_remove_console.js', './scripts/babel_inline_exports.js']
      : [],
  };
};
