/*
 * Checks that the browser body rejects even when a module is registered under the name the phone
 * body looks up. The fake is there to show that the table is ignored.
 */
import { installReferrer } from './installReferrer.web';

type NativeModules = { modules: Record<string, unknown> };
const nativeModules = () => (globalThis as unknown as { expo: NativeModules }).expo.modules;

afterEach(() => {
  delete nativeModules().InstallReferrerModule;
});

describe('installReferrer in the browser', () => {
  it('fails clearly in the browser, whatever the page holds', async () => {
    nativeModules().InstallReferrerModule = { getInstallReferrer: jest.fn() };

    await expect(installReferrer.getInstallReferrer()).rejects.toThrow(
      'InstallReferrerModule is not available in the browser',
    );
  });
});
