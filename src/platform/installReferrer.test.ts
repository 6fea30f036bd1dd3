import { installReferrer } from './installReferrer';
import { installReferrer as browserInstallReferrer } from './installReferrer.web';

type NativeModules = { modules: Record<string, unknown> };
const nativeModules = () => (globalThis as unknown as { expo: NativeModules }).expo.modules;

afterEach(() => {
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

  it('fails clearly in the browser, whatever the page holds', async () => {
    nativeModules().InstallReferrerModule = { getInstallReferrer: jest.fn() };

    await expect(browserInstallReferrer.getInstallReferrer()).rejects.toThrow(
      'InstallReferrerModule is not available in the browser',
    );
  });
});
