// The scripts a web page loads up front are marked for eager compilation. V8 compiles a function
// the first time it is called unless told otherwise, on the page's main thread: at start-up most of
// the first screen's code is called at once, so its compilation would hold that thread in every
// start-up task. A script that begins with the comment below is compiled whole while it streams in,
// off the main thread. Screens loaded later keep V8's lazy compilation: much of their code may
// never run.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** A script asset the page loads up front (index.html names it), as opposed to a lazy chunk. */
function isFirstLoadScript(asset) {
  return asset.type === 'js' && asset.metadata && asset.metadata.isAsync === false;
}

/** The source map of a script that gained one line at its top: every mapping moves a line down. */
function shiftedMap(source) {
  const map = JSON.parse(source);
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

function markFirstLoadScripts(assets) {
  const marked = new Set();
  const withHints = assets.map((asset) => {
    if (!isFirstLoadScript(asset)) return asset;
    marked.add(`${asset.filename}.map`);
    return { ...asset, source: COMPILE_ALL_ON_LOAD + asset.source };
  });
  return withHints.map((asset) =>
    asset.type === 'map' && marked.has(asset.filename)
      ? { ...asset, source: shiftedMap(asset.source) }
      : asset,
  );
}

/**
 * Wraps the Expo serializer of a Metro config: web exports (which hand back their files as a list
 * of artifacts) get the first-load scripts marked; every other output passes through unchanged.
 */
function withWebCompileHints(config) {
  const serializer = config.serializer.customSerializer;
  if (!serializer) return config;
  async function hintedSerializer(entryPoint, preModules, graph, options) {
    const output = await serializer(entryPoint, preModules, graph, options);
    const platform = graph.transformOptions && graph.transformOptions.platform;
    if (platform !== 'web' || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: markFirstLoadScripts(output.artifacts) };
  }
  config.serializer.customSerializer = Object.assign(hintedSerializer, serializer);
  return config;
}

module.exports = { withWebCompileHints, markFirstLoadScripts };
