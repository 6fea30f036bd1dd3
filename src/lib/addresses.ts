// Small, forgiving text helpers for page addresses, and the one rule for which of them may become
// a page. They never throw: web views report whatever address they are on, including ones no URL
// parser accepts, and links and notifications carry any text at all.

/**
 * Which addresses may become a page in one of the app's web views: web addresses alone. Deep
 * links, notifications, the session's pending links and the web view itself all ask this before
 * they show anything, because a javascript: or data: address would run inside the customer's
 * logged-in store page.
 */
export function mayBecomePage(address: unknown): address is string {
  return isWebAddress(address);
}

/**
 * The address without its query and fragment. Checkout and order pages carry access keys there,
 * which must not leave the device in crash reports.
 */
export function addressWithoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The lower-cased host name of an absolute address, or "" when it has none. */
export function hostOf(url: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  // A bracketed IPv6 host keeps its colons; otherwise a colon starts the port.
  const host = withoutUser.startsWith('[')
    ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
    : withoutUser.split(':')[0];
  return host.toLowerCase();
}

/**
 * Whether an address may be shown in a web view: only http and https. Anything else (javascript:,
 * data:, file:, a custom scheme) would run or open something inside the customer's store page.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]/i.test(url.trim());
}

/**
 * The scheme an address starts with, colon included ("javascript:"), or "(no scheme)". What a log
 * may say of an address that was refused: the rest may be a script or carry the customer's details.
 */
export function schemeOf(url: string): string {
  return /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1] ?? '(no scheme)';
}

/**
 * The path of an absolute address with a host ("/" when it names none), or undefined for an
 * address that has no host to go with a path (about:blank, a relative path).
 */
export function pathOf(url: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url);
  if (!match || hostOf(url) === '') return undefined;
  return match[1] === '' ? '/' : match[1];
}
