const fs = require('node:fs');
const path = require('node:path');

// Tests that run in a browser DOM (`@jest-environment jsdom` in their first comment) get the web
// preset: React Native's own test setup defines `window` on the global, which jsdom's window
// does not allow, and those tests run the browser build's modules on react-native-web anyway.
function browserDomTests(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return browserDomTests(file);
    if (!/\.test\.tsx?$/.test(entry.name)) return [];
    const header = /^\/\*\*[\s\S]*?\*\//.exec(fs.readFileSync(file, 'utf8'))?.[0] ?? '';
    return /@jest-environment\s+jsdom\b/.test(header) ? [file] : [];
  });
}

const inBrowserDom = browserDomTests(path.join(__dirname, 'src'));

const shared = {
  // The AWS SDK's clients from the same (react-native) build as Metro takes them: test/setup/resolver.js.
  resolver: '<rootDir>/test/setup/resolver.js',
  // expo-haptics's browser body, as metro.config.js gives it to the browser bundle.
  moduleNameMapper: {
    '^expo-haptics/build/(ExpoHaptics\\.web|Haptics\\.types)$':
      '<rootDir>/node_modules/expo-haptics/build/$1.js',
  },
  setupFiles: ['<rootDir>/test/setup/nativeMocks.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/preview/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|uuid|@notifee|@aws-amplify|aws-amplify|@smithy|@aws-sdk|zod))',
  ],
  clearMocks: true,
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...inBrowserDom.map(escape)],
    },
    { ...shared, preset: 'jest-expo/web', testMatch: inBrowserDom },
  ],
  // On a fresh checkout nothing is in the transform cache yet, and the first test of a file pays
  // for compiling everything it loads (Amplify, navigation); on a busy machine that alone can pass
  // jest's 5 s default. The tests use fake timers, so a longer limit costs nothing when they pass.
  testTimeout: 30_000,
};

function escape(file) {
  return `^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
}
