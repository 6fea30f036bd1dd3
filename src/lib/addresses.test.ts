import { domainToASCII } from 'node:url';

import {
  addressWithoutQuery,
  hostForm,
  hostOf,
  isWebAddress,
  mayBecomePage,
  pathOf,
  schemeOf,
} from './addresses';

describe('addressWithoutQuery', () => {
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
    expect(hostForm('evilbücher.example')).not.toBe(hostForm('bücher.example'));
    expect(hostForm('bucher.example')).not.toBe(hostForm('bücher.example'));
  });

  it('composes a letter written with a combining mark, as browsers do', () => {
    expect(hostForm('bu\u0308cher.example')).toBe('xn--bcher-kva.example');
  });

  it('takes the ideographic full stops for dots', () => {
    expect(hostForm('bücher。example')).toBe('xn--bcher-kva.example');
  });
});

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
    expect(schemeOf(url)).toBe(expected);
  });
});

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
