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

describe("the redirect of the SDK's event streams asked for through import()", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const leftOut = resolvePath(__dirname, 'eventStreamsLeftOut.js');
  const protocol = '/app/node_modules/@smithy/core/dist-es/submodules/protocols/HttpProtocol.js';
  const kinesisConfig =
    '/app/node_modules/@aws-sdk/client-kinesis/dist-es/runtimeConfig.browser.js';
  const resolve = (platform: string, originModulePath: string) =>
    config.resolver.resolveRequest(
      {
        originModulePath,
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: name,
        }),
      },
      '@smithy/core/event-streams',
      platform,
    ).filePath;

  it.each([
    ['web', protocol, leftOut],
    ['android', protocol, '@smithy/core/event-streams'],
    ['ios', protocol, '@smithy/core/event-streams'],
    ['web', kinesisConfig, '@smithy/core/event-streams'],
  ])('gives a %s bundle asking from %s %s', (platform, origin, expected) => {
    expect(resolve(platform, origin)).toBe(expected);
  });

  it('refuses a streaming operation with a clear error', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { EventStreamSerde, eventStreamSerdeProvider } = require('./eventStreamsLeftOut');
    const refusal = "Event streams are not in this app's browser bundle";
    expect(() => new EventStreamSerde({})).toThrow(refusal);
    expect(() => eventStreamSerdeProvider({})).toThrow(refusal);
  });
});
