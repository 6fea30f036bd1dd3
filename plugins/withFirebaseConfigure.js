// Firebase starts in the AppDelegate's didFinishLaunchingWithOptions, before anything can record
// a crash or ask for a push token. Firebase's own plugin looks for where the old template started
// React Native there; the scene delegate template starts it later, from the SceneDelegate, so that
// plugin adds the import and leaves the call out. This one puts the call first in the method.
const { withAppDelegate } = require('expo/config-plugins');

const CONFIGURE = 'FirebaseApp.configure()';
const LAUNCH_METHOD =
  /(func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions launchOptions: [^)]*\)\s*->\s*Bool\s*\{\n)([ \t]*)/;

function withFirebaseConfigure(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withFirebaseConfigure: expected a Swift AppDelegate');
    }
    let source = mod.modResults.contents;
    if (source.includes(CONFIGURE)) return mod;
    if (!LAUNCH_METHOD.test(source)) {
      throw new Error(
        'withFirebaseConfigure: could not find didFinishLaunchingWithOptions in AppDelegate.swift',
      );
    }
    if (!/^import FirebaseCore$/m.test(source)) {
      source = source.replace(/^((?:internal )?import Expo)$/m, '$1\nimport FirebaseCore');
    }
    mod.modResults.contents = source.replace(
      LAUNCH_METHOD,
      (_, head, indent) => `${head}${indent}${CONFIGURE}\n\n${indent}`,
    );
    return mod;
  });
}

module.exports = withFirebaseConfigure;
