/*
 * Runs the real SVG transformer on one icon for a given platform and checks the source text that
 * comes out. The helper reads the icon from disk, transforms it and prints the resulting syntax
 * tree as code, so the tests match strings and render nothing.
 */
import generate from '@babel/generator';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const transformer = jest.requireActual<{
  transform: (args: object) => Promise<{ ast: Parameters<typeof generate>[0] }>;
}>('../scripts/svg_transformer.js');

async function iconCode(platform: string): Promise<string> {
  // Relative to ROOT, which is joined on only for the read; the transformer gets this short form
  // along with projectRoot.
  const filename = 'assets/icons/star.svg';
  const { ast } = await transformer.transform({
    src: readFileSync(path.join(ROOT, filename), 'utf8'),
    filename,
    plugins: [],
    options: {
      platform,
      dev: false,
      hot: false,
      minify: false,
      projectRoot: ROOT,
      publicPath: '/',
      type: 'module',
      inlineRequires: false,
      experimentalImportSupport: true,
      customTransformOptions: {},
    },
  });
  return generate(ast).code;
}

describe('the icon transformer', () => {
  it('draws icons with react-native-svg on phones', async () => {
    expect(await iconCode('android')).toContain('react-native-svg');
  });

  it("draws icons as the browser's own hidden <svg> on the web, keeping the test id", async () => {
    const code = await iconCode('web');
    expect(code).not.toContain('react-native-svg');
    expect(code).toMatch(/["']svg["']/);
    expect(code).toContain('"aria-hidden": "true"');
    // The unquoted testID makes this match a variable passed through, not a fixed string.
    expect(code).toContain('"data-testid": testID');
  });
});
