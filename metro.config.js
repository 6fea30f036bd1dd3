// Metro's settings for every bundle (web, Android, iOS): Expo's defaults and one redirect.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Each of zod's entry points (the classic API, mini, and the core both are built on) re-exports
// all of its 64 locales, some 270 KiB of the web bundle. The app checks one document and words its
// own errors; zod's English texts, the ones it uses by default, come from its `locales/en.js`,
// which it imports on its own. So every import of the index of all locales gets one that holds
// English alone.
const ZOD_LOCALES_INDEX = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const ENGLISH_ONLY = path.join(__dirname, 'metro', 'zodEnglishLocales.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_LOCALES_INDEX.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return resolution;
};

module.exports = config;
