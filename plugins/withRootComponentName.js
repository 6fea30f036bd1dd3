// The JavaScript side registers the root component as "Lumorra"; the generated native projects
// start "main" unless told otherwise. This config plugin makes both native entry points start the
// registered name.
//
// On iOS the scene delegate starts React Native with the name the AppDelegate gives as its
// factory provider (`reactNativeFactoryModuleName`, "main" by default), so the AppDelegate gets
// that property.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceOnce(source, pattern, replacement, where) {
  if (!pattern.test(source)) {
    throw new Error(`withRootComponentName: could not find the root component name in ${where}`);
  }
  return source.replace(pattern, replacement);
}

const MODULE_NAME =
  /^([ \t]*)(?:public |internal )?var reactNativeFactoryModuleName: String \{[^}]*\}$/m;
const FACTORY_PROPERTY = /^([ \t]*)var reactNativeFactory: RCTReactNativeFactory\?$/m;

function withModuleName(source, name) {
  if (MODULE_NAME.test(source)) {
    return source.replace(
      MODULE_NAME,
      (_, indent) =>
        `${indent}var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }`,
    );
  }
  return replaceOnce(
    source,
    FACTORY_PROPERTY,
    (line, indent) =>
      `${line}\n${indent}// The name the root component is registered under in JavaScript.\n` +
      `${indent}var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }`,
    'AppDelegate (its reactNativeFactory property)',
  );
}

module.exports = function withRootComponentName(config, { name }) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/,
      `$1${JSON.stringify(name)}`,
      'MainActivity',
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withRootComponentName: expected a Swift AppDelegate');
    }
    mod.modResults.contents = withModuleName(mod.modResults.contents, name);
    return mod;
  });
  return config;
};
