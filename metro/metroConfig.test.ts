/**
 * @jest-environment node
 */
// Where the bundler takes the app's imports that metro.config.js redirects.
import { resolve as resolvePath } from 'node:path';

describe('the Metro redirect', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const standIn = resolvePath(__dirname, 'pushNativeModule.js');
  const resolve = (platform: string, originModulePath = '/app/src/platform/pushClient.ts') =>
    config.resolver.resolveRequest(
      {
        originModulePath,
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: name,
        }),
      },
      '@aws-amplify/rtn-push-notification',
      platform,
    ).filePath;

  it.each([
    ['android', standIn],
    ['ios', standIn],
    ['web', '@aws-amplify/rtn-push-notification'],
  ])('gives a %s bundle %s', (platform, expected) => {
    expect(resolve(platform)).toBe(expected);
  });

  it('leaves the stand-in its own way to the package', () => {
    expect(resolve('android', standIn)).toBe('@aws-amplify/rtn-push-notification');
  });
});

describe("the redirect of zod's compiler and JSON Schema writer", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const leftOut = resolvePath(__dirname, 'zodLeftOut.js');
  const core = resolvePath(__dirname, '..', 'node_modules', 'zod', 'v4', 'core');
  const resolve = (file: string) =>
    config.resolver.resolveRequest(
      {
        originModulePath: resolvePath(core, 'index.js'),
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: resolvePath(core, name),
        }),
      },
      `./${file}`,
      'web',
    ).filePath;

  it.each([
    'compile.js',
    'compile.cjs',
    'to-json-schema.js',
    'json-schema-processors.js',
    'json-schema-generator.js',
    'json-schema.js',
  ])('gives the bundle an empty module for %s', (file) => {
    expect(resolve(file)).toBe(leftOut);
  });

  it.each(['schemas.js', 'parse.js', 'api.js', 'core.js', 'errors.js', 'doc.js'])(
    'leaves %s, which a parse runs, as it is',
    (file) => {
      expect(resolve(file)).toBe(resolvePath(core, file));
    },
  );
});
