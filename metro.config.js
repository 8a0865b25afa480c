// Expo's bundler settings, with these changes. Sentry's serializer stamps each bundle and its source map
// with the same debug id, so that crash reports from release builds map back to the source. Two
// libraries import lodash's index, which is the whole library, for a function or two; they get a module
// with just those functions instead. The schema library's indexes re-export its sixty translations, of
// which the app needs only the default English.
const path = require('path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

const LODASH_FUNCTIONS = path.join(__dirname, 'metro', 'lodashFunctions.js');
const TAKE_FEW_LODASH = /node_modules[\\/](react-native-element-dropdown|react-native-calendars)[\\/]/;

const ZOD_LOCALES = path.join(__dirname, 'metro', 'zodLocales.js');
const ZOD_INDEXES = /node_modules[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && TAKE_FEW_LODASH.test(context.originModulePath))
    return context.resolveRequest(context, LODASH_FUNCTIONS, platform);
  if (moduleName === '../locales/index.js' && ZOD_INDEXES.test(context.originModulePath))
    return context.resolveRequest(context, ZOD_LOCALES, platform);
  return context.resolveRequest(context, moduleName, platform);
};

// The web build's font faces are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The build inlines every EXPO_PUBLIC_* setting into the code it transforms, and the bundler's cache
// does not know them: without this, a district's build made after another build on the same machine
// would keep the other build's hosts. Each set of public settings gets a cache of its own.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${require('crypto').createHash('sha256').update(publicSettings).digest('hex')}`;

module.exports = config;
