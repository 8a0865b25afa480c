// Expo's bundler settings, with two changes. Sentry's serializer stamps each bundle and its source map
// with the same debug id, so that crash reports from release builds map back to the source. And two
// libraries import lodash's index, which is the whole library, for a function or two; they get a module
// with just those functions instead.
const path = require('path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

const LODASH_FUNCTIONS = path.join(__dirname, 'metro', 'lodashFunctions.js');
const TAKE_FEW_LODASH = /node_modules[\\/](react-native-element-dropdown|react-native-calendars)[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'lodash' && TAKE_FEW_LODASH.test(context.originModulePath)
    ? context.resolveRequest(context, LODASH_FUNCTIONS, platform)
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
