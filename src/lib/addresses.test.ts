import {
  addressWithoutQuery,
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
  ])('%s -> %s', (url, expected) => {
    expect(hostOf(url)).toBe(expected);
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
