/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  // The AWS SDK's clients from the same (react-native) build as Metro takes them: test/setup/resolver.js.
  resolver: '<rootDir>/test/setup/resolver.js',
  setupFiles: ['<rootDir>/test/setup/nativeMocks.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/preview/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|uuid|@notifee|@aws-amplify|aws-amplify|@smithy|@aws-sdk|zod))',
  ],
  clearMocks: true,
  // On a fresh checkout nothing is in the transform cache yet, and the first test of a file pays
  // for compiling everything it loads (Amplify, navigation); on a busy machine that alone can pass
  // jest's 5 s default. The tests use fake timers, so a longer limit costs nothing when they pass.
  testTimeout: 30_000,
};
