// Metro's settings for every bundle (web, Android, iOS): Expo's defaults, twelve redirects and inline
// requires.
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const { sdkClientEntry } = require('./metro/awsSdkClients');
const { cloudModuleRedirect } = require('./metro/cloudBackendModules');

const config = getDefaultConfig(__dirname);

// A checkout whose node_modules is a link to another checkout's (a git worktree sharing one
// install) has its packages outside the project folder, and Metro finds files only in the folders
// it watches. Expo's CLI adds that folder itself; Metro run on its own (the browser tests' web view
// harness) needs it here.
const modulesFolder = fs.realpathSync(path.join(__dirname, 'node_modules'));
if (path.relative(__dirname, modulesFolder).startsWith('..')) {
  config.watchFolders = [...new Set([...config.watchFolders, modulesFolder])];
}

// Each of zod's entry points (the classic API, mini, and the core both are built on) re-exports
// all of its 64 locales, some 270 KiB of the web bundle. The app checks one document and words its
// own errors; zod's English texts, the ones it uses by default, come from its `locales/en.js`,
// which it imports on its own. So every import of the index of all locales gets one that holds
// English alone.
const ZOD_LOCALES_INDEX = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const ENGLISH_ONLY = path.join(__dirname, 'metro', 'zodEnglishLocales.js');

// zod's core index also re-exports its ahead-of-time compiler and its JSON Schema writer, some
// 55 KiB of code the app never runs: a parse never reaches them (the compiler is only switched on
// by importing `zod/compile`), and the schema file for editors is written in Node. The bundles get
// an empty module for each.
const ZOD_LEFT_OUT =
  /[\\/]zod[\\/]v4[\\/]core[\\/](compile|to-json-schema|json-schema-processors|json-schema-generator|json-schema)\.c?js$/;
const LEFT_OUT = path.join(__dirname, 'metro', 'zodLeftOut.js');

// The SDK's protocols load event streams through `import()`, only for a streaming operation
// (Kinesis's SubscribeToShard; the app sends records with ordinary requests). In the browser Expo
// makes that import a chunk of its own, and what it shares with the engagement chunk (some 125 KiB
// of the SDK) goes into a common chunk that the page loads before anything else, first page
// included. So the browser bundle answers that import with a refusal, and the SDK's modules stay
// in the engagement chunk, evaluated when it is. (Phones have one bundle: nothing to split.)
const EVENT_STREAMS = '@smithy/core/event-streams';
const EVENT_STREAMS_ASKED_LATER =
  /[\\/]@smithy[\\/]core[\\/]dist-es[\\/]submodules[\\/]protocols[\\/]HttpProtocol\.js$/;
const EVENT_STREAMS_LEFT_OUT = path.join(__dirname, 'metro', 'eventStreamsLeftOut.js');

// react-native-web's Animated carries its list components (Animated.FlatList, .SectionList and
// .ScrollView, and with them the lists, the virtualized list and the scroll view, some 75 KB of the
// browser bundle) although nothing in the app draws them: Animated is there for fades and the tab
// bar. In the browser bundle each is a stand-in that fetches the real one as a chunk of its own
// when first drawn. (Phones have one bundle: nothing to split.)
const ANIMATED_INDEX =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LISTS_LATER = new Map(
  ['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'].map((name) => [
    `./components/${name}`,
    path.join(__dirname, 'metro', 'animatedLists', `${name}.js`),
  ]),
);

// The navigation header (with its search bar and text field, some 16 KB), which the tabs and the
// modal page never show (each sets `headerShown: false`): in the browser bundle it is a stand-in
// too, fetched if it is ever drawn.
const ELEMENTS_INDEX = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]index\.js$/;
const HEADER = './Header/Header.js';
const HEADER_LATER = path.join(__dirname, 'metro', 'laterHeader.js');

// Two more that the first page never draws: react-native-svg, some 57 KB, which only the tab icons
// use, drawn once the first page is shown; and react-native-web's Modal (the preview question's
// window), drawn only on a preview link. In the browser bundle each is a stand-in that fetches the
// real one when it is first drawn (the modal: first shown).
const SVG_PACKAGE = 'react-native-svg';
const SVG_USER = /[\\/]src[\\/]navigation[\\/]RemoteTintableSvg\.tsx$/;
const SVG_LATER = path.join(__dirname, 'metro', 'laterSvg.js');
const MODAL = /^react-native-web[\\/]dist[\\/]exports[\\/]Modal$/;
const MODAL_LATER = path.join(__dirname, 'metro', 'laterModal.js');

// react-native-screens (some 20 KB) in the browser bundle is there only for the bottom tabs'
// fallback views to ask whether screens are on, which in the browser they are not: they get the
// answer alone (metro/screensLeftOut.js).
const SCREENS_PACKAGE = 'react-native-screens';
const SCREENS_ASKED =
  /[\\/]@react-navigation[\\/]bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback\.js$/;
const SCREENS_LEFT_OUT = path.join(__dirname, 'metro', 'screensLeftOut.js');

// expo-haptics's browser body and its constants (src/platform/haptics.web.ts calls them
// without the package's index), which the package's exports map does not list.
const HAPTICS_BUILD = path.join(
  path.dirname(require.resolve('expo-haptics/package.json')),
  'build',
);
const HAPTICS_BROWSER_FILES = new Map(
  ['ExpoHaptics.web', 'Haptics.types'].map((name) => [
    `expo-haptics/build/${name}`,
    path.join(HAPTICS_BUILD, `${name}.js`),
  ]),
);

// Only the cloud backend the build's settings choose is in the bundle (metro/cloudBackendModules).
const cloudModule = cloudModuleRedirect(process.env);

// Amplify's native push package, in a phone build that may leave its native side out: see the file.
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
  if (
    moduleName === EVENT_STREAMS &&
    platform === 'web' &&
    EVENT_STREAMS_ASKED_LATER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: EVENT_STREAMS_LEFT_OUT };
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS_LATER.has(moduleName) &&
    ANIMATED_INDEX.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS_LATER.get(moduleName) };
  }
  if (platform === 'web' && moduleName === SVG_PACKAGE && SVG_USER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: SVG_LATER };
  }
  if (platform === 'web' && MODAL.test(moduleName) && context.originModulePath !== MODAL_LATER) {
    return { type: 'sourceFile', filePath: MODAL_LATER };
  }
  if (
    platform === 'web' &&
    moduleName === SCREENS_PACKAGE &&
    SCREENS_ASKED.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SCREENS_LEFT_OUT };
  }
  if (platform === 'web' && HAPTICS_BROWSER_FILES.has(moduleName)) {
    return { type: 'sourceFile', filePath: HAPTICS_BROWSER_FILES.get(moduleName) };
  }
  if (
    platform === 'web' &&
    moduleName === HEADER &&
    ELEMENTS_INDEX.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: HEADER_LATER };
  }
  const resolve = resolveRequest ?? context.resolveRequest;
  // An AWS SDK client from its ES build (metro/awsSdkClients.js).
  const resolution = resolve(context, sdkClientEntry(moduleName), platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (ZOD_LOCALES_INDEX.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  if (ZOD_LEFT_OUT.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  const filePath = cloudModule(resolution.filePath);
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

// Each module is evaluated where its import is first used rather than all at once before the app's
// first line runs: what the first screen does not touch (the tab bar's icons until they are drawn,
// the pages' handlers until a page posts, ...) waits. On the browser bench this halves the time to
// the first commit under a phone's CPU. Modules imported only for their side effects still run in
// import order.
const transformOptionsOf = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptionsOf(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
