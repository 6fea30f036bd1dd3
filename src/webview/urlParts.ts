// Small, forgiving text helpers for page addresses. They never throw: web views report whatever
// address they are on, including ones no URL parser accepts.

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
 * The path of an absolute address with a host ("/" when it names none), or undefined for an
 * address that has no host to go with a path (about:blank, a relative path).
 */
export function pathOf(url: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url);
  if (!match || hostOf(url) === '') return undefined;
  return match[1] === '' ? '/' : match[1];
}
