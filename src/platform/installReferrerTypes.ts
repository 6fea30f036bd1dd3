/** What the install referrer service answers: the referrer text, empty or absent when there is none. */
export type InstallReferrerAnswer = { installReferrer?: string | null };

/** The app's own native module on Android, as both platform twins offer it. */
export type InstallReferrerService = {
  getInstallReferrer(): Promise<InstallReferrerAnswer>;
};
