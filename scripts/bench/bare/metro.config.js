// The bench copies this project into a temporary folder whose node_modules links to the app's own, so
// Metro must follow that link and watch the app's packages.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
config.resolver.assetExts.push('wasm');

module.exports = config;
