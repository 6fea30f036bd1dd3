// Handing an address to whatever outside the app takes it (browser, dialler, mail, messaging, app
// store). Both bodies (outsideLinks.ts, outsideLinks.web.ts) check themselves against this.
export type OutsideLinksApi = {
  /** Resolves once the address was handed over; rejects when nothing could take it. */
  openOutside(url: string): Promise<void>;
};
