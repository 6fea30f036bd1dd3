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
  /**
   * Begins loading the page a web view is about to open with `url`, so that its load runs while
   * the screens are built; the web view takes it over. True when that page is still loading
   * (begun now or before the app ran), so its parse may go on while the screens are built.
   */
  beginLaunchPage(url: string, scriptBeforeContent: string | undefined): boolean;
  /** Keeps the addresses of the document the next start builds on. */
  rememberLaunchAddresses(addresses: LaunchAddresses): void;
  /**
   * The answer to a request for `url` that was made before the app ran, taken once; null when
   * none was made.
   */
  takeLaunchAnswer(method: string, url: string): Promise<Response> | null;
  /**
   * Settles once the configuration host answered a request made before the app ran; null when
   * none was made.
   */
  launchRequestAnswered(): Promise<void> | null;
};
