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
