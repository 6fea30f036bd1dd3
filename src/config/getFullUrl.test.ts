/*
 * Checks addresses as exact strings, because getFullUrl joins its parts without encoding or
 * normalising them. Tables run the address, domain, first-tab flag, customer and account type
 * through it and compare the whole result. The second suite feeds login addresses built by
 * getFullUrl to pageAfterLogin and expects what getFullUrl gives for the same input without the
 * first-tab flag, so a change to the login path or its slashes has to suit both functions.
 */
import { getFullUrl, pageAfterLogin } from './getFullUrl';

const D = 'shop.example';
const U = 'https://other.example/page?x=1';
const CUSTOMER = 'cust-42';

describe('getFullUrl', () => {
  // Every row runs with the account type 'default', so here the login address hangs on the
  // first-tab flag and the customer id alone. An empty id counts as no customer, just like
  // undefined.
  it.each([
    ['/collections/all', D, false, undefined, 'https://shop.example/collections/all'],
    ['collections/all', `${D}/`, false, undefined, 'https://shop.example/collections/all'],
    ['/cart', `http://${D}`, false, undefined, 'http://shop.example/cart'],
    ['/', D, false, undefined, 'https://shop.example/'],
    ['', D, false, undefined, 'https://shop.example/'],
    [U, D, true, CUSTOMER, U],
    [
      '/account',
      D,
      true,
      CUSTOMER,
      'https://shop.example/customer_authentication/login?return_to=/account',
    ],
    [
      'account',
      `${D}/`,
      true,
      CUSTOMER,
      'https://shop.example/customer_authentication/login?return_to=account',
    ],
    ['/account', D, true, undefined, 'https://shop.example/account'],
    ['/account', D, true, '', 'https://shop.example/account'],
  ])('%j on %j (first: %j, customer: %j) is %j', (url, domain, isFirst, customerId, expected) => {
    expect(getFullUrl(url, domain, isFirst, customerId, 'default')).toBe(expected);
  });

  // In the first row 'shop.example//' keeps one of its slashes, the join adds one and '//double'
  // keeps one, which makes three.
  it.each([
    // Only one slash goes at each seam; the rest stay as configured.
    ['//double', 'shop.example//', 'https://shop.example///double'],
    ['/x', 'HTTP://SHOP.EXAMPLE', 'HTTP://SHOP.EXAMPLE/x'],
    ['/x', 'HttpS://shop.example/', 'HttpS://shop.example/x'],
    ['HTTPS://cdn.example/a', 'shop.example', 'HTTPS://cdn.example/a'],
    ['a b?q=ä', 'shop.example', 'https://shop.example/a b?q=ä'],
  ])('keeps %j on %j to one-slash seams: %j', (url, domain, expected) => {
    expect(getFullUrl(url, domain)).toBe(expected);
  });

  // A missing account type is not read as 'default' at this level: getFullUrl compares strictly,
  // and rewriteConfig fills in the default before calling it.
  it.each([
    ['a different account type', false, 'classic'],
    ['no account type', true, undefined],
    ['a later entry', false, 'default'],
  ])('gives the plain address for %s', (_case, isFirst, accountType) => {
    expect(getFullUrl('/account', D, isFirst, CUSTOMER, accountType)).toBe(
      'https://shop.example/account',
    );
  });

  it('keeps the login seam to one slash and the page unencoded', () => {
    // The domain loses one of its two slashes and the login path brings its own, so two remain
    // before customer_authentication.
    expect(getFullUrl('/a?b=c&d', 'http://shop.example//', true, CUSTOMER, 'default')).toBe(
      'http://shop.example//customer_authentication/login?return_to=/a?b=c&d',
    );
  });
});

describe('pageAfterLogin', () => {
  it.each([
    ['/account', D],
    ['/a?b=c&d', 'https://shop.example/'],
    ['collections/all', D],
  ])('gives back the page a login address for %s on %s leads to', (url, domain) => {
    // For 'collections/all' the login address carries the page without a leading slash, and
    // pageAfterLogin has to put one in.
    expect(pageAfterLogin(getFullUrl(url, domain, true, CUSTOMER, 'default'))).toBe(
      getFullUrl(url, domain, false, CUSTOMER, 'default'),
    );
  });

  it('leaves any other address as it is', () => {
    expect(pageAfterLogin('https://shop.example/account')).toBe('https://shop.example/account');
    expect(pageAfterLogin(U)).toBe(U);
  });
});
