// Expo's default Metro setup. The fixture has no node_modules of its own: it uses the
// project's, which Metro must watch to bundle from it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.watchFolders = [path.resolve(__dirname, '..', '..', 'node_modules')];

module.exports = config;
