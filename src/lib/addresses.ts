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
  return hostForm(writtenHostOf(url));
}

/** The host name of an absolute address as it is written there, or "" when it has none. */
export function writtenHostOf(url: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  // A bracketed IPv6 host keeps its colons; otherwise a colon starts the port.
  return withoutUser.startsWith('[')
    ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
    : withoutUser.split(':')[0];
}

/**
 * The one form host names are compared in: the one browsers give a page's host, so the web views'
 * reports and the configuration's names meet. Browsers map the name first (compatibility forms
 * such as full-width letters and ligatures become plain letters, capitals become small ones,
 * invisible characters such as a soft hyphen are dropped), then write every label that is not
 * plain ASCII in its ASCII form ("bücher.example" is "xn--bcher-kva.example"). A merchant writes
 * the store's domain as it reads, so a comparison of the two as written would take the store's
 * own pages for foreign ones.
 *
 * A name no browser would open (an `xn--` label that is no valid encoding, a control character, a
 * space, a label longer than a DNS name can hold) has no form: the result is "", which no page's
 * host equals. Any length of text is answered, in time linear in its length.
 */
export function hostForm(host: string): string {
  const text = host.trim();
  // An IPv6 literal is taken as written: its colons and brackets are no name characters.
  if (text.startsWith('[')) return text.toLowerCase();
  const labels = mappedForBrowsers(text).split('.');
  const formed: string[] = [];
  for (const label of labels) {
    const form = labelForm(label);
    if (form === undefined) return '';
    formed.push(form);
  }
  return formed.join('.');
}

/**
 * A host name as browsers read it, still in Unicode: what `hostForm` encodes. It differs from the
 * name as written (beyond capitals) where the name holds compatibility forms or invisible
 * characters, which a merchant cannot see were typed.
 */
export function hostAsBrowsersRead(host: string): string {
  return mappedForBrowsers(host.trim());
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

// What browsers drop from a host name before anything else: the soft hyphen, the combining
// grapheme joiner, the Mongolian free variation selectors, the zero-width space, the word joiner,
// the invisible plus, the byte order mark, the shorthand format controls and the variation
// selectors.
const IGNORED_CHARACTERS =
  /[\u00ad\u034f\u180b-\u180d\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff\u{1bca0}-\u{1bca3}\u{e0100}-\u{e01ef}]/gu;

// What no browser accepts in a host name once mapped: controls, spaces, the characters that end or
// split a host in an address, and the invisible characters that are not simply dropped (direction
// marks, joiners, fillers, tags). The joiners are allowed by browsers only between certain
// letters of a few scripts; a store's domain does not need them.
const REFUSED_CHARACTERS =
  /[\u0000-\u0020\u007f-\u009f#/:<>?@[\\\]^|\u061c\u115f\u1160\u17b4\u17b5\u180e\u200c-\u200f\u202a-\u202e\u2061-\u2063\u2065-\u206f\u3164\uffa0\ufff0-\ufff8\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/u;

// The longest label a DNS name can hold: no page can be at a host with a longer one.
const MAX_LABEL_LENGTH = 63;

const ACE_PREFIX = 'xn--';

/**
 * The name as browsers map it before encoding: invisible characters dropped, compatibility forms
 * (full-width letters, ligatures, circled letters) made plain, capitals made small, and every full
 * stop a dot. Capitals are made small one character at a time, as the mapping does: a final
 * capital sigma is a sigma like any other.
 */
function mappedForBrowsers(text: string): string {
  const visible = text.replace(IGNORED_CHARACTERS, '').replace(SIGMA_VARIANTS, '\u03c3');
  let small = '';
  for (const character of normalized(visible, 'NFKC')) small += smallForm(character);
  // The iota subscript folds to a full iota, also where it is part of a composed letter.
  return normalized(normalized(small, 'NFD').replace(/\u0345/g, '\u03b9'), 'NFKC').replace(
    /[\u3002\uff0e\uff61]/g,
    '.',
  );
}

// The lunate and mathematical sigmas fold to a plain sigma, not to the final one they resemble.
const SIGMA_VARIANTS = /[\u03f2\u{1d6d3}\u{1d70d}\u{1d747}\u{1d781}\u{1d7bb}]/gu;

// Old Cyrillic letter shapes whose folded form is the ordinary letter.
const CYRILLIC_VARIANTS: Record<string, string> = {
  '\u1c80': '\u0432',
  '\u1c81': '\u0434',
  '\u1c82': '\u043e',
  '\u1c83': '\u0441',
  '\u1c84': '\u0442',
  '\u1c85': '\u0442',
  '\u1c86': '\u044a',
  '\u1c87': '\u0463',
  '\u1c88': '\ua64b',
};

/**
 * One character as the mapping folds case: its small letter, except where folding differs from
 * making small. Cherokee folds to its capitals, the capital sharp s to "ss".
 */
function smallForm(character: string): string {
  const codePoint = character.codePointAt(0) ?? 0;
  if (codePoint >= 0x13a0 && codePoint <= 0x13f5) return character;
  if (codePoint >= 0x13f8 && codePoint <= 0x13fd) return String.fromCodePoint(codePoint - 8);
  if (codePoint >= 0xab70 && codePoint <= 0xabbf) {
    return String.fromCodePoint(codePoint - 0xab70 + 0x13a0);
  }
  if (codePoint === 0x1e9e) return 'ss';
  return CYRILLIC_VARIANTS[character] ?? character.toLowerCase();
}

/** A mapped label's ASCII form, or undefined for one no browser would open. */
function labelForm(label: string): string | undefined {
  if (REFUSED_CHARACTERS.test(label)) return undefined;
  if (isAscii(label)) {
    if (!label.startsWith(ACE_PREFIX)) return label;
    return isValidAceLabel(label) ? label : undefined;
  }
  if (Array.from(label).length > MAX_LABEL_LENGTH) return undefined;
  return ACE_PREFIX + punycode(label);
}

/**
 * Whether an `xn--` label is what a browser would have written for some name: its rest decodes,
 * and the name it decodes to maps to itself and encodes back to exactly this label. Anything else
 * ("xn--abc", an encoding of a name in capitals or of a decomposed letter) is refused, as
 * browsers refuse it.
 */
function isValidAceLabel(label: string): boolean {
  if (label.length > MAX_LABEL_LENGTH) return false;
  const name = punycodeDecoded(label.slice(ACE_PREFIX.length));
  if (name === undefined || name === '') return false;
  if (REFUSED_CHARACTERS.test(name) || mappedForBrowsers(name) !== name) return false;
  return punycode(name) === label.slice(ACE_PREFIX.length);
}

function isAscii(text: string): boolean {
  return /^[\x00-\x7f]*$/.test(text);
}

// A JavaScript engine built without Unicode tables may lack the normalisation; names are then
// taken as written.
function normalized(text: string, form: 'NFD' | 'NFKC'): string {
  try {
    return text.normalize(form);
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
    // A loop rather than Math.min(...): a spread of a long label's code points overflows the stack.
    let next = Infinity;
    for (const codePoint of codePoints) {
      if (codePoint >= n && codePoint < next) next = codePoint;
    }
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

/** The code points a Punycode text encodes, or undefined when it is no valid encoding. */
function punycodeDecoded(encoded: string): string | undefined {
  const delimiter = encoded.lastIndexOf('-');
  const output: number[] = [];
  for (let i = 0; i < Math.max(delimiter, 0); i += 1) output.push(encoded.charCodeAt(i));
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let position = delimiter > 0 ? delimiter + 1 : 0; position < encoded.length;) {
    const before = i;
    let weight = 1;
    for (let k = BASE; ; k += BASE) {
      if (position >= encoded.length) return undefined;
      const digit = punycodeValue(encoded.charCodeAt(position));
      position += 1;
      if (digit === undefined) return undefined;
      i += digit * weight;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      weight *= BASE - t;
      if (i > 0x10ffff * (output.length + 1)) return undefined;
    }
    bias = adaptBias(i - before, output.length + 1, before === 0);
    n += Math.floor(i / (output.length + 1));
    i %= output.length + 1;
    // An encoded character is never a basic one (those stand before the delimiter).
    if (n < INITIAL_N || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

/** The value of a Punycode digit (a..z or A..Z are 0..25, 0..9 are 26..35). */
function punycodeValue(charCode: number): number | undefined {
  if (charCode >= 0x61 && charCode <= 0x7a) return charCode - 0x61;
  if (charCode >= 0x41 && charCode <= 0x5a) return charCode - 0x41;
  if (charCode >= 0x30 && charCode <= 0x39) return charCode - 22;
  return undefined;
}
