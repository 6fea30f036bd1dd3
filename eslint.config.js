// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * The layers of src/, lowest first. Each folder is a layer of its own, so no two folders import
 * each other; `assets` holds no code.
 */
const LAYERS = [
  ['lib', 'assets'],
  ['settings'],
  ['logging'],
  ['storage'],
  ['platform'],
  ['state'],
  ['config'],
  ['components'],
  ['notifications'],
  ['analytics'],
  ['engagement'],
  ['deeplinks'],
  ['webview'],
  ['navigation'],
  ['shell'],
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'node_modules/*'],
  },
  {
    files: ['test/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: globals.jest },
  },
  // Each layer of src/ imports only from its own layer and the ones below it, so no arrow runs up
  // the house: what a lower layer needs from a higher one is handed to it (the web layer's and
  // the deep link router's effects ports), never imported. Tests may reach any layer, to run a
  // module with its real callers.
  ...layerRules(),
  {
    // The native build and test config run in Node, where reading any variable by name is fine.
    files: [
      'app.config.ts',
      'metro.config.js',
      'jest.config.js',
      'metro/**',
      'plugins/**',
      'preview/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The studio's page scripts run in the browser.
    files: ['preview/studio/**'],
    languageOptions: { globals: globals.browser },
  },
]);

/** One rule block per layer that has layers above it: an import of any of them fails the lint. */
function layerRules() {
  return LAYERS.slice(0, -1).map((layer, index) => {
    const allowed = LAYERS.slice(0, index + 1).flat();
    const above = LAYERS.slice(index + 1).flat();
    return {
      files: layer.map((folder) => `src/${folder}/**`),
      ignores: ['**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                // A higher layer is always reached through "..": "../navigation/x",
                // "../../app/startup", "../webview/../app/startup".
                regex: `^(\\.\\./)+(.+/)?(${above.join('|')})(/|$)`,
                message: `Modules in src/${layer.join(', src/')} import only from src/${allowed.join(', src/')}; a higher layer hands down what is needed (a port).`,
              },
            ],
          },
        ],
      },
    };
  });
}
