// The JavaScript side registers the root component as "Lumorra"; the generated native projects
// start "main" unless told otherwise. This config plugin makes both native entry points start the
// registered name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceOnce(source, pattern, replacement, where) {
  if (!pattern.test(source)) {
    throw new Error(`withRootComponentName: could not find the root component name in ${where}`);
  }
  return source.replace(pattern, replacement);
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
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /(withModuleName:\s*)"[^"]*"/,
      `$1${JSON.stringify(name)}`,
      'AppDelegate',
    );
    return mod;
  });
  return config;
};
