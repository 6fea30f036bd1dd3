// The install referrer of this installation, from the app's own Android module
// (modules/install-referrer), which asks the Play Store. iOS has no such module: asking there fails.
import { requireOptionalNativeModule } from 'expo';

import type { InstallReferrerAnswer, InstallReferrerService } from './installReferrerTypes';

export type { InstallReferrerAnswer };

const MODULE_NAME = 'InstallReferrerModule';

export const installReferrer = {
  async getInstallReferrer(): Promise<InstallReferrerAnswer> {
    // Looked up at the call, not at load: only Android builds carry the module.
    const nativeModule = requireOptionalNativeModule<InstallReferrerService>(MODULE_NAME);
    if (!nativeModule) {
      throw new Error(`${MODULE_NAME} is not available on this platform`);
    }
    return nativeModule.getInstallReferrer();
  },
} satisfies InstallReferrerService;
