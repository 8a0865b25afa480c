// The attendance roster of the app, alone on a page: packages and the app's sources come from the
// repository, so Metro watches both.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules'), path.resolve(__dirname, '../../src')];
module.exports = config;
