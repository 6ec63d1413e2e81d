type Asset = { filename: string; type: string; metadata: { isAsync?: boolean }; source: string };

const { withWebCompileHints } = jest.requireActual<{
  withWebCompileHints: (config: object) => {
    serializer: { customSerializer: (...args: unknown[]) => Promise<unknown> };
  };
}>('../scripts/web_compile_hints.js');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map whose mappings give each generated line (separated by ";") its segments. */
const mapOf = (file: string) =>
  JSON.stringify({ version: 3, file, sources: ['app.ts'], names: [], mappings: 'AAAA;IAMA' });

const EXPORTED: Asset[] = [
  { filename: 'main.js', type: 'js', metadata: { isAsync: false }, source: 'a();\nb();' },
  { filename: 'main.js.map', type: 'map', metadata: {}, source: mapOf('main.js') },
  { filename: 'cart.js', type: 'js', metadata: { isAsync: true }, source: 'c();' },
  { filename: 'cart.js.map', type: 'map', metadata: {}, source: mapOf('cart.js') },
];

async function serialize(platform: string, output: unknown) {
  const config = withWebCompileHints({
    serializer: { customSerializer: async () => output },
  });
  return config.serializer.customSerializer('index.js', [], { transformOptions: { platform } }, {});
}

const byName = (assets: Asset[]) => Object.fromEntries(assets.map((a) => [a.filename, a.source]));

describe('the web export marks the scripts loaded up front for eager compilation', () => {
  it('marks the first-load scripts only, and their source maps still point at the same code', async () => {
    const { artifacts } = (await serialize('web', { artifacts: EXPORTED, assets: [] })) as {
      artifacts: Asset[];
    };
    const files = byName(artifacts);
    expect(files['main.js']).toBe(`${HINT}a();\nb();`);
    expect(files['cart.js']).toBe('c();');

    // The added first line has no mappings; every line after it keeps its own.
    expect(JSON.parse(files['main.js.map'])).toEqual({
      ...JSON.parse(mapOf('main.js')),
      mappings: ';AAAA;IAMA',
    });
    expect(files['cart.js.map']).toBe(EXPORTED[3].source);
  });

  it('leaves other platforms and the development server untouched', async () => {
    const output = { artifacts: EXPORTED, assets: [] };
    expect(await serialize('android', output)).toBe(output);
    expect(await serialize('web', 'bundle code')).toBe('bundle code');
  });
});
