// What the app asks of the web views' cookie store. The phone body (cookieManager.ts) and the
// browser twin (cookieManager.web.ts) both check themselves against it, so the two cannot drift.
export type CookieManagerApi = {
  /** Removes every cookie the web views hold; rejects when the store could not be cleared. */
  clearWebViewCookies(): Promise<void>;
};
