// The packages that package.json's `expo.autolinking.exclude` keeps out of the phone's native
// build are kept out of its JavaScript bundle too. Without their native side their code cannot
// run, and every module of the router and the toolkit that requires one does so inside a try,
// as an optional package, and goes on without it. In the phone's bundle each of them resolves to
// a module that throws at once, as a package that is not installed does; the browser build keeps
// them, since autolinking concerns the phone alone.
const path = require('node:path');

const notLinkedModule = require.resolve('./not-linked-package.js');

/** The excluded package that `moduleName` names, itself or a file inside it. */
function excludedPackageOf(moduleName, excluded) {
  return excluded.find((name) => moduleName === name || moduleName.startsWith(`${name}/`));
}

function withUnlinkedNativePackages(config, projectRoot) {
  const manifest = require(path.join(projectRoot, 'package.json'));
  const excluded = manifest.expo?.autolinking?.exclude ?? [];
  const resolveRequest = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (platform !== 'web' && excludedPackageOf(moduleName, excluded) !== undefined)
          return { type: 'sourceFile', filePath: notLinkedModule };
        return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

module.exports = { withUnlinkedNativePackages };
