// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const path = require('node:path');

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

/**
 * The engagement stack's modules, as paths in src/ (a folder stands for everything in it): the
 * analytics module, the cloud client and its backends. Evaluating any of them is what the deferred
 * loading in src/engagement/ puts off until the first page is shown, so only that folder and the
 * stack's own modules import them; one import from a screen would bring the whole stack back into
 * the start. Type imports are free: they leave nothing in a bundle.
 */
const ENGAGEMENT_STACK = [
  'analytics/analytics',
  'analytics/notificationEvents',
  'analytics/records',
  'platform/cloudClient',
  'platform/cloud',
];
const SRC = path.join(__dirname, 'src');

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/engagement/**'],
    plugins: { engagement: { rules: { 'stack-imports': stackImportsRule() } } },
    rules: { 'engagement/stack-imports': 'error' },
  },
  {
    // One logger (src/logging/Logger.ts) says at each call which channel a line takes.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // The native build and test config run in Node, where reading any variable by name is fine.
    files: [
      'app.config.ts',
      'eslint.config.js',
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

/** The stack module that `file` is, or that `specifier` (imported from `file`) names; or undefined. */
function stackModuleOf(file) {
  const inSrc = path.relative(SRC, file).split(path.sep).join('/');
  return ENGAGEMENT_STACK.find(
    (module) =>
      inSrc === module || inSrc.startsWith(`${module}.`) || inSrc.startsWith(`${module}/`),
  );
}

/** Fails a value import, export, require() or import() of a stack module outside src/engagement. */
function stackImportsRule() {
  return {
    meta: {
      type: 'problem',
      messages: {
        stack:
          '{{module}} is part of the engagement stack, which only src/engagement loads (deferred); import it from there, or import its types only.',
      },
      schema: [],
    },
    create(context) {
      // The stack's own modules import each other.
      if (stackModuleOf(context.filename)) return {};
      const check = (node, source) => {
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const module = stackModuleOf(path.resolve(path.dirname(context.filename), source));
        if (module) context.report({ node, messageId: 'stack', data: { module: `src/${module}` } });
      };
      const typeOnly = (node) =>
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (node.specifiers?.length > 0 &&
          node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
      const declaration = (node) => {
        if (node.source && !typeOnly(node)) check(node, node.source.value);
      };
      return {
        ImportDeclaration: declaration,
        ExportNamedDeclaration: declaration,
        ExportAllDeclaration: declaration,
        ImportExpression: (node) => check(node, node.source.value),
        CallExpression: (node) => {
          if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
            check(node, node.arguments[0]?.value);
          }
        },
      };
    },
  };
}
