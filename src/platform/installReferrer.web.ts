// A browser has no install referrer: nothing installed the page from a store.
import type { InstallReferrerAnswer, InstallReferrerService } from './installReferrerTypes';

export type { InstallReferrerAnswer };

export const installReferrer = {
  async getInstallReferrer(): Promise<InstallReferrerAnswer> {
    throw new Error('InstallReferrerModule is not available in the browser');
  },
} satisfies InstallReferrerService;
