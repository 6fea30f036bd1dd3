/*
 * Checks the pure rules for the "Delete Account" button: finding the account tab, telling whether
 * a customer is signed in, deciding whether a page gets the button, and choosing where a press
 * leads. The starting facts describe a signed-in customer on a store with a deletion page and no
 * account type, so only the exact account tab page qualifies. Each row of the page table overrides
 * some of those facts, and defaultAccount supplies the set that switches on the second rule.
 */
import type { AdvancedSettings, NavigationItem } from '../config/types';
import { navigationItem } from '../../test/configDocument';
import { hostForm } from '../lib/addresses';
import type { CustomerMessage } from '../state/appDataTypes';
import {
  deletePressTarget,
  findAccountTab,
  hasLoggedInCustomer,
  shouldShowDeleteAccountAt,
  type DeleteAccountFacts,
} from './deleteAccountRules';

const ACCOUNT_URL = 'https://shop.example/account';
const DELETE_LINK = 'https://shop.example/pages/delete-account';

/**
 * The given settings are spread last, so a row can blank the deletion link with '' or null while
 * the item stays marked as the account tab.
 */
const accountTab = (settings: NavigationItem['settings'] = {}) =>
  navigationItem({
    id: 'account',
    url: ACCOUNT_URL,
    settings: { isAccount: true, deleteAccoutLink: DELETE_LINK, ...settings },
  });
const signedIn: CustomerMessage = { type: 'customer', customerData: { id: 'cust-7' } };
/**
 * A sign-out is a customer message with a null id, not a missing message; the case with no message
 * at all passes undefined instead.
 */
const signedOut: CustomerMessage = { type: 'customer', customerData: { id: null } };

/**
 * Overrides come last and replace whole members, so a row that passes undefined really removes the
 * account tab or the customer. STORE_HOSTS is declared further down, which works because this
 * function is called only when a test runs, after the module has been evaluated.
 */
function facts(overrides: Partial<DeleteAccountFacts> = {}): DeleteAccountFacts {
  return {
    accountTab: accountTab(),
    customer: signedIn,
    customerSettings: undefined,
    loggedAccountSettings: undefined,
    storeHosts: STORE_HOSTS,
    ...overrides,
  };
}

const STORE_HOSTS: ReadonlySet<string> = new Set(['shop.example']);

// The configured account host is one of the store's own, as the app counts them.
const defaultAccount = (
  loggedAccountSettings: AdvancedSettings['loggedAccountSettings'],
): Partial<DeleteAccountFacts> => ({
  customerSettings: { accountType: 'default' },
  loggedAccountSettings,
  storeHosts: new Set([
    ...STORE_HOSTS,
    ...(loggedAccountSettings?.hostname ? [hostForm(loggedAccountSettings.hostname)] : []),
  ]),
});

describe('findAccountTab', () => {
  it('is the first visible item marked as the account', () => {
    // Two items carry the mark to show that configuration order decides: me comes before me2 and
    // wins. The function filters nothing by visibility itself; its caller passes visible items
    // only.
    const items = [
      navigationItem({ id: 'home' }),
      navigationItem({ id: 'me', settings: { isAccount: true } }),
      navigationItem({ id: 'me2', settings: { isAccount: true } }),
    ];
    expect(findAccountTab(items)?.id).toBe('me');
    expect(findAccountTab([navigationItem({ id: 'home' })])).toBeUndefined();
  });
});

describe('hasLoggedInCustomer', () => {
  // Ids may be text or numbers, so 42 counts as signed in while null and '' do not. The last two
  // rows keep a signed-in customer and still give false, because without a deletion page there is
  // nothing the button could open.
  it.each<[string, NavigationItem | undefined, CustomerMessage | undefined, boolean]>([
    ['a customer with an id', accountTab(), signedIn, true],
    ['a numeric id', accountTab(), { type: 'customer', customerData: { id: 42 } }, true],
    ['a signed-out customer', accountTab(), signedOut, false],
    ['an empty id', accountTab(), { type: 'customer', customerData: { id: '' } }, false],
    ['no customer yet', accountTab(), undefined, false],
    ['no deletion page', accountTab({ deleteAccoutLink: '' }), signedIn, false],
    ['no account tab', undefined, signedIn, false],
  ])('%s: %s', (_case, tab, customer, expected) => {
    expect(hasLoggedInCustomer(tab, customer)).toBe(expected);
  });
});

describe('shouldShowDeleteAccountAt', () => {
  // The account tab rule compares whole addresses, so /account/ and /account?view=orders fall
  // through to the second rule, which stays off unless the account type is "default". That rule
  // ignores the customer, and a blank or absent hostname or pathname sets no condition. The path
  // is matched by containment: /my/account/orders contains /account and passes, /cart does not. In
  // the about:blank row the pathname would match the text, so the answer false comes from the
  // address having no host.
  it.each<[string, string, Partial<DeleteAccountFacts>, boolean]>([
    ['no account tab, any page', ACCOUNT_URL, { accountTab: undefined }, false],
    [
      'no account tab, a default account page',
      ACCOUNT_URL,
      { accountTab: undefined, ...defaultAccount({ hostname: 'shop.example' }) },
      false,
    ],
    [
      'an account tab without a deletion page, by either rule',
      ACCOUNT_URL,
      {
        accountTab: accountTab({ deleteAccoutLink: null }),
        ...defaultAccount({ hostname: 'shop.example' }),
      },
      false,
    ],
    ['the account tab page with a known customer', ACCOUNT_URL, {}, true],
    [
      'the account tab page with a known customer, whatever the account type',
      ACCOUNT_URL,
      { customerSettings: { accountType: 'new' } },
      true,
    ],
    [
      'the account tab page without a known customer, account type not "default"',
      ACCOUNT_URL,
      { customer: signedOut, customerSettings: { accountType: 'new' } },
      false,
    ],
    ['the account tab page with a trailing slash', `${ACCOUNT_URL}/`, {}, false],
    ['the account tab page with a query', `${ACCOUNT_URL}?view=orders`, {}, false],
    [
      'default, host only: any page on that host, without a customer',
      'https://account.shop.example/orders',
      { customer: undefined, ...defaultAccount({ hostname: 'account.shop.example' }) },
      true,
    ],
    [
      'default, host only: the host configured in capitals',
      'https://account.shop.example/orders',
      { customer: undefined, ...defaultAccount({ hostname: 'Account.Shop.Example' }) },
      true,
    ],
    [
      'default, host only: the host configured in Unicode, the page in ASCII',
      'https://konto.xn--bcher-kva.example/orders',
      { customer: undefined, ...defaultAccount({ hostname: 'Konto.Bücher.example' }) },
      true,
    ],
    [
      'default, host only: another host',
      'https://shop.example/orders',
      defaultAccount({ hostname: 'account.shop.example', pathname: '' }),
      false,
    ],
    [
      'default, path only: any store host whose path holds it',
      'https://shop.example/my/account/orders',
      { customer: undefined, ...defaultAccount({ pathname: '/account' }) },
      true,
    ],
    [
      'default, path only: a host outside the store, whose press would be dropped',
      'https://payments.other.example/account/orders',
      { customer: undefined, ...defaultAccount({ pathname: '/account' }) },
      false,
    ],
    [
      'the account tab page on a host outside the store',
      ACCOUNT_URL,
      { storeHosts: new Set(['other.example']) },
      false,
    ],
    [
      'default, host only: the host configured with full-width letters, the page as browsers give it',
      'https://account.shop.example/orders',
      { customer: undefined, ...defaultAccount({ hostname: 'ａｃｃｏｕｎｔ.shop.example' }) },
      true,
    ],
    [
      'default, path only: a path without it',
      'https://shop.example/cart',
      defaultAccount({ pathname: '/account' }),
      false,
    ],
    [
      'default, host and path: both must hold',
      'https://account.shop.example/cart',
      defaultAccount({ hostname: 'account.shop.example', pathname: '/account' }),
      false,
    ],
    [
      'default without account page settings: only the first rule',
      `${ACCOUNT_URL}/orders`,
      { customer: undefined, customerSettings: { accountType: 'default' } },
      false,
    ],
    [
      'account type absent: the second rule never applies',
      'https://account.shop.example/orders',
      { customer: undefined, loggedAccountSettings: { hostname: 'account.shop.example' } },
      false,
    ],
    [
      'default, path only: an address without a host',
      'about:blank',
      defaultAccount({ pathname: 'blank' }),
      false,
    ],
  ])('%s: %s', (_case, url, overrides, expected) => {
    // The overrides are merged over the signed-in facts only here, so a row that leaves out the
    // customer still has one. Rows meant to prove that the second rule needs no customer must
    // therefore clear it themselves.
    expect(shouldShowDeleteAccountAt(url, facts(overrides))).toBe(expected);
  });
});

describe('deletePressTarget', () => {
  // An empty last address means no page has been checked yet, and the press still leads to the
  // deletion page. Only an exact match with that page gives undefined, which keeps a press from
  // opening what is already shown.
  it.each<[string, NavigationItem | undefined, string, string | undefined]>([
    ['from an account page', accountTab(), ACCOUNT_URL, DELETE_LINK],
    ['before any page was reached', accountTab(), '', DELETE_LINK],
    ['while the deletion page itself is shown', accountTab(), DELETE_LINK, undefined],
    ['without an account tab', undefined, ACCOUNT_URL, undefined],
    ['without a deletion page', accountTab({ deleteAccoutLink: '' }), ACCOUNT_URL, undefined],
  ])('%s: %s', (_case, tab, lastCheckedUrl, expected) => {
    expect(deletePressTarget(tab, lastCheckedUrl)).toBe(expected);
  });
});
