// When the engagement stack starts, on phones and in the browser. Both bodies
// (engagementAtLaunch.ts, engagementAtLaunch.web.ts) check themselves against this.
export type EngagementAtLaunchApi = {
  /** Called once at process start, before the root is registered. */
  startEngagementAtLaunch(): void;
};
