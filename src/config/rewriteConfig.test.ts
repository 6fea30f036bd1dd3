/*
 * Runs whole documents through rewriteConfig and looks at the copy that comes back. The address
 * rules themselves are tested with getFullUrl; what matters here is which arguments each address
 * gets: the position in the list, the stored customer id and the account type with its default.
 * The remaining tests hold the copy to changing nothing but addresses, and the input to staying as
 * it was.
 */
import { configDocument, navigationItem } from '../../test/configDocument';
import { rewriteConfig } from './rewriteConfig';
import type { AppConfig } from './types';

const LOGIN = 'https://shop.example/customer_authentication/login?return_to=';

function withItems(items: AppConfig['settings']['navigation']['main']['items']): AppConfig {
  const document = configDocument();
  document.settings.navigation.main.items = items;
  return document;
}

function urls(config: AppConfig): string[] {
  return config.settings.navigation.main.items.map((item) => item.url);
}

describe('rewriteConfig', () => {
  it('gives every entry a full URL and the login address to the very first one only', () => {
    // The blog entry already has its protocol, so it comes back untouched, while the other two are
    // joined to the store's domain.
    const document = withItems([
      navigationItem({ id: 'account', url: '/account' }),
      navigationItem({ id: 'shop', url: 'collections/all' }),
      navigationItem({ id: 'blog', url: 'https://blog.example/' }),
    ]);

    expect(urls(rewriteConfig(document, 'cust-1'))).toEqual([
      `${LOGIN}/account`,
      'https://shop.example/collections/all',
      'https://blog.example/',
    ]);
    // Without a customer id even the first entry gets its plain address.
    expect(urls(rewriteConfig(document, undefined))[0]).toBe('https://shop.example/account');
  });

  it('gives the login address to a hidden first entry, and to no shown one', () => {
    const document = withItems([
      navigationItem({ id: 'login', url: '/account', show: false }),
      navigationItem({ id: 'account', url: '/account' }),
    ]);

    // The first entry is found by its index in the full list, before anything hidden is left out.
    // Filtering first would hand the login address to the shown entry.
    const items = rewriteConfig(document, 'cust-1').settings.navigation.main.items;

    expect(items.map((item) => [item.show, item.url])).toEqual([
      [false, `${LOGIN}/account`],
      [true, 'https://shop.example/account'],
    ]);
  });

  // The last column says whether the login address is expected. Absent settings, null settings and
  // a null type all fall back to 'default'; only a different type turns the login off.
  it.each([
    ['absent', undefined, true],
    ['null customer settings', null, true],
    ['null', { accountType: null }, true],
    ['"default"', { accountType: 'default' }, true],
    ['another type', { accountType: 'classic' }, false],
  ])('reads an account type that is %s for the login address', (_case, customerSettings, login) => {
    const document = withItems([navigationItem({ url: '/account' })]);
    // The "absent" row relies on configDocument having no customerSettings, so the document is
    // left alone there instead of being given an undefined value.
    if (customerSettings !== undefined)
      document.settings.advanced.customerSettings = customerSettings;

    const rewritten = rewriteConfig(document, 'cust-1');

    expect(urls(rewritten)[0]).toBe(login ? `${LOGIN}/account` : 'https://shop.example/account');
    // The document keeps its own value: page scripts must still see an absent type as absent.
    expect(rewritten.settings.advanced.customerSettings).toEqual(customerSettings);
  });

  it('rewrites defaultWebview without ever using the login address', () => {
    const document = configDocument();
    document.settings.advanced.defaultWebview = '/account';

    // The customer and the default account type would both allow a login address here; only the
    // first-tab flag, passed as false, keeps it out.
    expect(rewriteConfig(document, 'cust-1').settings.advanced.defaultWebview).toBe(
      'https://shop.example/account',
    );
  });

  it.each([
    ['empty', ''],
    ['null', null],
  ])('leaves no defaultWebview in the copy when it is %s', (_case, value) => {
    const document = configDocument();
    document.settings.advanced.defaultWebview = value;

    // The key itself has to be gone, not merely empty: rewriteConfig takes it out of the settings
    // and puts it back only for a non-empty string.
    expect(rewriteConfig(document).settings.advanced).not.toHaveProperty('defaultWebview');
  });

  it('keeps every other field and leaves the fetched document as it was', () => {
    const document = configDocument();
    document.extra = { kept: true };
    document.settings.advanced.customJS = 'console.log(1)';
    document.settings.navigation.main.items[1].badge = 'new';
    // A deep clone is needed because the copy shares untouched objects with its input. Comparing
    // the document with a mere reference to itself would pass whatever the rewrite changed.
    const before = structuredClone(document);

    const rewritten = rewriteConfig(document, 'cust-1');

    expect(document).toEqual(before);
    expect(rewritten.extra).toEqual({ kept: true });
    expect(rewritten.id).toBe('live-config');
    expect(rewritten.settings.advanced.customJS).toBe('console.log(1)');
    // Taking the expected entry from the clone shows that an additional field such as badge
    // survives and that only the address differs. As the second entry it gets no login address,
    // although a customer id is given.
    expect(rewritten.settings.navigation.main.items[1]).toEqual({
      ...before.settings.navigation.main.items[1],
      url: 'https://shop.example/cart',
    });
  });
});
