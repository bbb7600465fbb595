// The phones' bundle takes only the d3 the charts use. Metro keeps a package's
// modules whole, and each d3 package ships as one file, so d3-scale and
// d3-shape came with every scale, curve and shape and the six packages under
// them. esbuild bundles the charts' d3 module (src/features/history/ui/d3.ts,
// its names only) into one tree-shaken file, to which d3-scale and d3-shape
// resolve on Android and iOS. The web build keeps its own d3 chunking.
const { buildSync } = require('esbuild');
const path = require('node:path');

const d3Packages = new Set(['d3-scale', 'd3-shape']);

/** Writes the tree-shaken d3 of the charts' d3 module to `outFile`. */
function bundleUsedD3(projectRoot, outFile, format = 'esm') {
  buildSync({
    entryPoints: [path.join(projectRoot, 'src', 'features', 'history', 'ui', 'd3.ts')],
    bundle: true,
    format,
    treeShaking: true,
    outfile: outFile,
    logLevel: 'silent',
  });
}

/** Resolves d3-scale and d3-shape to the used d3 in a Metro config, except on the web. */
function takeOnlyUsedD3OnPhones(
  config,
  projectRoot,
  outFile = path.join(projectRoot, 'node_modules', '.cache', 'vantrek', 'used_d3.mjs'),
) {
  bundleUsedD3(projectRoot, outFile);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    platform !== 'web' && d3Packages.has(moduleName)
      ? { type: 'sourceFile', filePath: outFile }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return config;
}

module.exports = { bundleUsedD3, takeOnlyUsedD3OnPhones };
