// Where the next start's first page is kept, for a start that begins loading it before the app is
// drawn. Both bodies (launchPage.ts, launchPage.web.ts) check themselves against this.

/** The addresses the first tab opens with on the next start, with and without a signed-in customer. */
export type LaunchAddresses = {
  /** The first tab's page. */
  page: string;
  /** The first tab's address for a signed-in customer, when that differs (through the login page). */
  loginPage: string | null;
};

export type LaunchPageApi = {
  /** Keeps the addresses of the document the next start builds on. */
  rememberLaunchAddresses(addresses: LaunchAddresses): void;
};
