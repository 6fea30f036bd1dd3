/*
 * Checks the address helpers against two kinds of answers: strings written out in the tables and,
 * for many host names, what Node's `domainToASCII` returns, standing in for the browser. The
 * second kind moves with the Unicode tables of the Node that runs the tests, so a Node upgrade
 * alone can change what is expected of `hostForm`. Two sweeps extend those comparisons to single
 * characters and short `xn--` labels, and very long hosts check that an answer comes at all.
 */
import { domainToASCII } from 'node:url';

import {
  addressWithoutQuery,
  hostAsBrowsersRead,
  hostForm,
  hostOf,
  isWebAddress,
  mayBecomePage,
  pathOf,
  schemeOf,
} from './addresses';

describe('addressWithoutQuery', () => {
  // The cut falls at whichever of ? and # comes first: in "a#f?not-a-query" that is the #, so the
  // later ? plays no part.
  it.each([
    ['https://shop.example/checkouts/c/1?key=abc', 'https://shop.example/checkouts/c/1'],
    ['https://shop.example/orders/7#token=x', 'https://shop.example/orders/7'],
    ['https://shop.example/a#f?not-a-query', 'https://shop.example/a'],
    ['https://shop.example/plain', 'https://shop.example/plain'],
    ['', ''],
  ])('%s -> %s', (url, expected) => {
    expect(addressWithoutQuery(url)).toBe(expected);
  });
});

describe('hostOf', () => {
  // "user:pw@" goes before the port is looked for, or its colon would end the host at "user".
  // "xn--abc" gives "" because its rest decodes to U+0082, U+0081, U+0080, all control characters.
  it.each([
    ['https://Shop.Example/path', 'shop.example'],
    ['http://shop.example:8080/x', 'shop.example'],
    ['https://user:pw@shop.example/x', 'shop.example'],
    ['https://[::1]:3000/x', '[::1]'],
    ['https://shop.example?x=1', 'shop.example'],
    ['about:blank', ''],
    ['/relative/path', ''],
    // One form for every host, whichever form the address was written in.
    ['https://bücher.example/x', 'xn--bcher-kva.example'],
    ['https://BÜCHER.example/x', 'xn--bcher-kva.example'],
    ['https://xn--bcher-kva.example/x', 'xn--bcher-kva.example'],
    ['https://XN--BCHER-KVA.example/x', 'xn--bcher-kva.example'],
    ['https://ｓｈｏｐ.example/x', 'shop.example'],
    ['https://xn--abc.example/x', ''],
  ])('%s -> %s', (url, expected) => {
    expect(hostOf(url)).toBe(expected);
  });
});

describe('hostForm', () => {
  // The forms a browser gives these names (what the web views report).
  it.each([
    'bücher.example',
    'münchen.de',
    '例え.テスト',
    'ουτοπία.δπθ.gr',
    'straße.example',
    'shop.example',
    'xn--mnchen-3ya.de',
    'Åland-Café.example',
  ])('%s takes the form the web views report it in', (host) => {
    expect(hostForm(host)).toBe(domainToASCII(host));
  });

  it('keeps look-alikes apart', () => {
    // Callers compare forms for equality, so two names sharing a form would count as one host.
    expect(hostForm('evilbücher.example')).not.toBe(hostForm('bücher.example'));
    expect(hostForm('bucher.example')).not.toBe(hostForm('bücher.example'));
  });

  it('composes a letter written with a combining mark, as browsers do', () => {
    // NFKC first joins u and U+0308 into ü. Punycode then writes "bcher-" and the delta (0xfc -
    // 0x80) * 6 + 1 = 745, the 1 being the b before the ü; its digits 10, 21, 0 are "kva".
    expect(hostForm('bu\u0308cher.example')).toBe('xn--bcher-kva.example');
  });

  it('takes the ideographic full stops for dots', () => {
    // The full stop must become a dot before the name is split; otherwise the whole text would be
    // encoded as a single label.
    expect(hostForm('bücher。example')).toBe('xn--bcher-kva.example');
  });

  // Names as a merchant may have typed them, which browsers map before anything else.
  it.each([
    ['full-width letters', 'ｓｈｏｐ.example'],
    ['full-width capitals and a full-width dot', 'ＳＨＯＰ．example'],
    ['a soft hyphen', 'a\u00adb.example'],
    ['a ligature', 'ﬁsh.example'],
    ['a zero-width space and a byte order mark', 'sh\u200bop\ufeff.example'],
    ['a variation selector', 'shop\ufe0f.example'],
    ['a circled letter', 'ⓢhop.example'],
    ['a long s', 'ſhop.example'],
    ['a capital sharp s', 'ẞtore.example'],
    ['a final capital sigma', 'ΑΣ.gr'],
    ['a lunate sigma', 'ϲafe.gr'],
    ['a letter with an iota subscript', 'ᾀ.example'],
    ['a Cherokee letter', 'Ꭰ.example'],
    ['a capital I with a dot', 'İstanbul.example'],
    ['a Unicode name in full-width letters', 'ｂüｃｈｅｒ.example'],
    // xn-- labels: kept when they are what a browser writes, refused ("") otherwise.
    ['a valid xn-- label in capitals', 'XN--BCHER-KVA.example'],
    ['the xn-- form of a sharp s', 'xn--zca.example'],
    ['an xn-- label that decodes to nothing valid', 'xn--abc.example'],
    ['an empty xn-- label', 'xn--.example'],
    ['an xn-- label of a control character', 'xn--a.example'],
    ['an xn-- label of a decomposed letter', 'xn--u-ccb.example'],
    ['an xn-- label with a character that is no digit', 'xn--bcher_kva.example'],
    ['a space', 'a b.example'],
    ['a no-break space', 'a\u00a0b.example'],
    ['a direction mark', 'a\u200eb.example'],
    ['a zero-width joiner', 'a\u200db.example'],
    ['a Hangul filler', '\u3164.example'],
  ])('%s: takes the form a browser gives it', (_case, host) => {
    // Refusals are compared too, as both sides then give "". "xn--u-ccb", for one, decodes to u
    // and U+0308, which maps to ü and so is not its own mapped form.
    expect(hostForm(host)).toBe(domainToASCII(host));
  });

  it('maps every single character as a browser does, wherever a browser keeps the name', () => {
    // Collected rather than asserted one by one: a failure lists every differing code point in
    // hex, and nearly 195,000 `expect` calls are spared.
    const differences: string[] = [];
    for (let codePoint = 0x20; codePoint < 0x30000; codePoint += 1) {
      // Surrogates are halves of a pair, not characters of their own.
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      // Between two letters the character's fate shows: a dropped one leaves "ab.example", one
      // mapped to a dot gives "a.b.example".
      const host = `a${String.fromCodePoint(codePoint)}b.example`;
      const expected = domainToASCII(host);
      // Characters that end a host in an address, where Node reads only what comes before.
      if (expected === '' || '#/?\\'.includes(String.fromCodePoint(codePoint))) continue;
      if (hostForm(host) !== expected) differences.push(codePoint.toString(16));
    }
    expect(differences).toEqual([]);
  });

  it('keeps every xn-- label a browser keeps, among many short ones, as the browser writes it', () => {
    const digits = 'abcdefghijklmnopqrstuvwxyz0123456789';
    const differences: string[] = [];
    for (const first of digits) {
      for (const second of digits) {
        // 36 * 36 * 4 = 5,184 labels. With "-x" the first two characters stand before the
        // delimiter as plain ones and only x is decoded; with the other ends all of them are
        // Punycode digits.
        for (const end of ['', 'a', '9b', '-x']) {
          const host = `xn--${first}${second}${end}.example`;
          const expected = domainToASCII(host);
          if (expected !== '' && hostForm(host) !== expected) differences.push(host);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    ['plain letters', 'a'.repeat(130_000)],
    ['one letter outside ASCII', 'ü'.repeat(130_000)],
    ['as many different letters as characters', distinctLetters(130_000)],
    ['an xn-- label', `xn--${'a'.repeat(130_000)}`],
    ['dots', '.'.repeat(130_000)],
    ['labels outside ASCII', 'ü.'.repeat(65_000)],
  ])('answers a host of 130,000 characters of %s, without throwing', (_case, host) => {
    // Only the type is checked, since some of these hosts are refused with "" and others come back
    // as a name.
    expect(typeof hostForm(host)).toBe('string');
    expect(typeof hostOf(`https://${host}/x`)).toBe('string');
  });

  it('refuses a label too long for any DNS name rather than encoding it', () => {
    // 64 letters are one over the limit, counted before encoding. 40 fit: "xn--", "tda" for the
    // first ü and an "a" for each of the other 39 make 46 characters.
    expect(hostForm(`${'ü'.repeat(64)}.example`)).toBe('');
    expect(hostForm(`${'ü'.repeat(40)}.example`)).toBe(domainToASCII(`${'ü'.repeat(40)}.example`));
  });
});

describe('hostAsBrowsersRead', () => {
  it.each([
    ['ｓｈｏｐ.example', 'shop.example'],
    ['a\u00adb.example', 'ab.example'],
    ['ﬁsh.example', 'fish.example'],
    ['Bücher.example', 'bücher.example'],
    [' shop.example ', 'shop.example'],
  ])('%s -> %s', (host, expected) => {
    // The result stays in Unicode: "Bücher" becomes "bücher", not an `xn--` label.
    expect(hostAsBrowsersRead(host)).toBe(expected);
  });
});

/**
 * Must stay a hoisted function declaration: the table above calls it before this line is reached.
 * Different letters are the costly case for Punycode, which passes over the whole label once for
 * each distinct code point.
 */
function distinctLetters(count: number): string {
  let text = '';
  // `length` counts UTF-16 units, so code points above U+FFFF add two each.
  for (let codePoint = 0x4e00; text.length < count; codePoint += 1) {
    text += String.fromCodePoint(codePoint);
  }
  return text;
}

describe('pathOf', () => {
  it.each([
    ['https://shop.example/account/orders?page=2', '/account/orders'],
    ['https://shop.example/account#top', '/account'],
    ['https://shop.example', '/'],
    ['https://shop.example?x=1', '/'],
    ['about:blank', undefined],
    ['/account', undefined],
    ['https:///account', undefined],
  ])('%s -> %s', (url, expected) => {
    expect(pathOf(url)).toBe(expected);
  });
});

describe('schemeOf', () => {
  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['  JavaScript:alert(1)', 'JavaScript:'],
    ['data:text/html,<b>x</b>', 'data:'],
    ['myapp+dev.1://preview/123', 'myapp+dev.1:'],
    ['https://shop.example/?email=a@b.example', 'https:'],
    ['/relative/path', '(no scheme)'],
    ['1http://x', '(no scheme)'],
    ['', '(no scheme)'],
  ])('%s -> %s', (url, expected) => {
    // Leading spaces are skipped but capitals are kept, so a caller comparing schemes has to fold
    // case itself.
    expect(schemeOf(url)).toBe(expected);
  });
});

// Both functions run through one table, so a rule added to only one of them needs rows of its own.
describe.each([
  ['isWebAddress', isWebAddress],
  ['mayBecomePage', mayBecomePage],
])('%s', (_, accepts) => {
  it.each([
    ['https://shop.example.com/products/a', true],
    ['HTTP://shop.example.com', true],
    ['  https://shop.example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0Aalert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['myapp://preview/123', false],
    ['https://', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p -> %p', (url, expected) => {
    expect(accepts(url)).toBe(expected);
  });
});
