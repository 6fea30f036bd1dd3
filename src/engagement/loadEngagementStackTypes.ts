// How the engagement stack is loaded when it is not part of the start. Both bodies
// (loadEngagementStack.ts, loadEngagementStack.web.ts) check themselves against this.
export type LoadEngagementStackApi = {
  loadEngagementStack(): Promise<typeof import('./engagementStack')>;
};
