// Metro's settings for every bundle (web, Android, iOS): Expo's defaults and two redirects.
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

// Amplify's native push package, in a build that may leave its native side out: see the file.
const PUSH_PACKAGE = '@aws-amplify/rtn-push-notification';
const PUSH_MODULE = path.join(__dirname, 'metro', 'pushNativeModule.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === PUSH_PACKAGE &&
    platform !== 'web' &&
    context.originModulePath !== PUSH_MODULE
  ) {
    return { type: 'sourceFile', filePath: PUSH_MODULE };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_LOCALES_INDEX.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return resolution;
};

module.exports = config;
