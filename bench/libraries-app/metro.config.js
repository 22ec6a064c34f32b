// Expo's default Metro setup. The fixture has no node_modules of its own: it uses the
// project's, and it takes the app's generated colour scheme from the project's source, so Metro
// watches both.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const projectRoot = path.resolve(__dirname, '..', '..');
config.watchFolders = [path.join(projectRoot, 'node_modules'), path.join(projectRoot, 'src')];

module.exports = config;
