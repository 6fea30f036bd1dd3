// Drawing a state change in the task that makes it. Both bodies (commitNow.ts, commitNow.web.ts)
// check themselves against this.
export type CommitNowApi = {
  /**
   * Runs `update` (state changes) and, where the platform allows, draws the result before
   * returning, instead of in a later task of the renderer's choosing.
   */
  commitNow(update: () => void): void;
};
