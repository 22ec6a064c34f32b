// Expo's default Metro setup, plus one transform: the packaged content document
// "data/data.json" is bundled as its raw text instead of as a parsed object, so the app parses
// it at run time and a broken document reaches the app's fallback instead of failing the build.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const { withContentPreview } = require('./metro/content-preview.js');
const { withUnlinkedNativePackages } = require('./metro/unlinked-native-packages.js');

const config = getDefaultConfig(__dirname);
const transformerPath = require.resolve('./metro/packaged-text-transformer.js');

config.transformerPath = transformerPath;
config.transformer = {
  ...config.transformer,
  // Read by the transformer; being part of the transformer config, both also key Metro's cache,
  // so a change to the list or to the transformer's code is never answered from stale entries.
  packagedTextFiles: ['public/data/data.json'],
  packagedTextTransformerHash: createHash('sha1')
    .update(readFileSync(transformerPath))
    .digest('hex'),
  // Babel writes app.json into expo-constants' module of the web bundle, and Metro's cache key
  // knows nothing of app.json: without this a shop's new name stayed the old one in its bundle.
  appConfigHash: createHash('sha1')
    .update(readFileSync(require.resolve('./app.json')))
    .digest('hex'),
  // Error texts name the class that was expected or refused ("a value of type AppData", the
  // registry's "Type HomeBloc is ..."), and those names are read from the classes themselves:
  // production bundles must keep them rather than mangle them to single letters.
  minifierConfig: { ...config.transformer.minifierConfig, keep_classnames: true },
};

// The dev server answers the live preview's questions about the content (metro/content-preview.js).
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware, server) =>
    withContentPreview(enhanceMiddleware?.(middleware, server) ?? middleware),
};

module.exports = withUnlinkedNativePackages(config, __dirname);
