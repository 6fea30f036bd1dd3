// Turns one configured address (a full URL or a path on the store's domain) into a full URL.

const PROTOCOL = /^https?:\/\//i;
const LOGIN_PATH = '/customer_authentication/login?return_to=';

/**
 * A `url` that already carries its protocol is returned untouched. The first tab of a logged-in
 * customer of a "default" account store goes through the store's login page, which sends the
 * customer on to `url`. Everything else is `url` on the store's domain. Only one slash is trimmed
 * at each seam; nothing is encoded or normalised.
 */
export function getFullUrl(
  url: string,
  domain: string,
  isFirst = false,
  customerId?: string | null,
  accountType?: string | null,
): string {
  if (PROTOCOL.test(url)) return url;

  const base = PROTOCOL.test(domain) ? domain : `https://${domain}`;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;

  if (isFirst && accountType === 'default' && typeof customerId === 'string' && customerId !== '') {
    // The page the login leads back to is passed as configured, not encoded: the store reads it so.
    return `${root}${LOGIN_PATH}${url}`;
  }
  return `${root}/${url.startsWith('/') ? url.slice(1) : url}`;
}

/**
 * The page a first tab's address shows once its login step is done: for an address that goes
 * through the store's login page (see `getFullUrl`), the page the login leads back to; any other
 * address is that page itself.
 */
export function pageAfterLogin(fullUrl: string): string {
  const at = fullUrl.indexOf(LOGIN_PATH);
  if (at < 0) return fullUrl;
  const returnTo = fullUrl.slice(at + LOGIN_PATH.length);
  return `${fullUrl.slice(0, at)}/${returnTo.startsWith('/') ? returnTo.slice(1) : returnTo}`;
}
