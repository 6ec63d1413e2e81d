// Icons under assets/icons are SVG files imported as components.
const { getDefaultConfig } = require('expo/metro-config');

const { withWebCompileHints } = require('./scripts/web_compile_hints');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Keeps import/export for the bundler, so that production bundles drop unused exports (.env
// turns the tree shaking on).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = withWebCompileHints(config);
