// Metro transformer for the icons under assets/icons, which are imported as components. Phones
// draw them with react-native-svg; the web draws them as the browser's own <svg> elements, so the
// web bundle does not carry react-native-svg's renderer. Every other file goes to Expo's
// transformer untouched.
const { transform: svgr } = require('@svgr/core');
const nativeSvg = require('react-native-svg-transformer/expo');
const expoTransformer = require('@expo/metro-config/babel-transformer');

/**
 * Icons are decorative (their controls carry the names), keep their size in a flex row, and carry
 * a test id as the web does.
 */
const WEB_SVGR = {
  native: false,
  typescript: false,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgProps: {
    'aria-hidden': 'true',
    focusable: 'false',
    style: '{KEEP_SIZE}',
    'data-testid': '{testID}',
  },
  template: (variables, { tpl }) => tpl`
${variables.imports};
const KEEP_SIZE = { flexShrink: 0 };
const ${variables.componentName} = ({ testID, ...props }) => (
  ${variables.jsx}
);
${variables.exports};
`,
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: { overrides: { removeViewBox: false, convertColors: false } },
      },
    ],
  },
};

module.exports.transform = async (args) => {
  if (!args.filename.endsWith('.svg') || args.options.platform !== 'web') {
    return nativeSvg.transform(args);
  }
  const src = await svgr(args.src, WEB_SVGR, { filePath: args.filename });
  return expoTransformer.transform({ ...args, src });
};
