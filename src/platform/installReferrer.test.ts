/*
 * Checks that the phone service passes a native module's answer through and rejects when none is
 * registered. The fake goes into expo's global module table after the import, which works because
 * the service looks the module up at each call.
 */
import { installReferrer } from './installReferrer';

type NativeModules = { modules: Record<string, unknown> };
const nativeModules = () => (globalThis as unknown as { expo: NativeModules }).expo.modules;

afterEach(() => {
  // A fake left behind would make the iOS case resolve.
  delete nativeModules().InstallReferrerModule;
});

describe('installReferrer', () => {
  it('gives the native module answer as it comes', async () => {
    nativeModules().InstallReferrerModule = {
      getInstallReferrer: jest.fn(async () => ({ installReferrer: 'preview/abc' })),
    };

    await expect(installReferrer.getInstallReferrer()).resolves.toEqual({
      installReferrer: 'preview/abc',
    });
  });

  it('fails clearly where the app carries no native module (iOS)', async () => {
    await expect(installReferrer.getInstallReferrer()).rejects.toThrow(
      'InstallReferrerModule is not available on this platform',
    );
  });
});
