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

/** The host name of an absolute address in its `hostForm`, or "" when it has none. */
export function hostOf(url: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  // A bracketed IPv6 host keeps its colons; otherwise a colon starts the port.
  const host = withoutUser.startsWith('[')
    ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
    : withoutUser.split(':')[0];
  return hostForm(host);
}

/**
 * The one form host names are compared in: lower case, every label that is not plain ASCII in its
 * ASCII form ("bücher.example" is "xn--bcher-kva.example"). Web views report page addresses in
 * the ASCII form while a merchant writes the store's domain as it reads, so a comparison of the
 * two as written would take the store's own pages for foreign ones.
 */
export function hostForm(host: string): string {
  const lower = composed(host.trim()).toLowerCase();
  if (/^[\x00-\x7f]*$/.test(lower)) return lower;
  return lower
    .split(/[.\u3002\uff0e\uff61]/)
    .map((label) => (/^[\x00-\x7f]*$/.test(label) ? label : `xn--${punycode(label)}`))
    .join('.');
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

// Composed characters, as browsers compare them ("u" with a combining diaeresis is "ü"). A
// JavaScript engine built without Unicode tables may lack the normalisation; names are then taken
// as written.
function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

// Punycode (RFC 3492), the encoding of a host name label's Unicode text in letters, digits and
// hyphens. Written out here because the URL parser of a phone's JavaScript engine does not convert
// host names.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;

function punycode(label: string): string {
  const codePoints = Array.from(label, (character) => character.codePointAt(0) ?? 0);
  let output = codePoints
    .filter((codePoint) => codePoint < 0x80)
    .map((codePoint) => String.fromCharCode(codePoint))
    .join('');
  const basicCount = output.length;
  if (basicCount > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  let handled = basicCount;
  while (handled < codePoints.length) {
    const next = Math.min(...codePoints.filter((codePoint) => codePoint >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const codePoint of codePoints) {
      if (codePoint < n) delta += 1;
      if (codePoint !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += punycodeDigit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += punycodeDigit(q);
      bias = adaptBias(delta, handled + 1, handled === basicCount);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/** 0..25 are a..z, 26..35 are 0..9. */
function punycodeDigit(digit: number): string {
  return String.fromCharCode(digit < 26 ? 97 + digit : 22 + digit);
}

function adaptBias(delta: number, count: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / DAMP) : Math.floor(delta / 2);
  scaled += Math.floor(scaled / count);
  let k = 0;
  while (scaled > ((BASE - T_MIN) * T_MAX) / 2) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + SKEW));
}
