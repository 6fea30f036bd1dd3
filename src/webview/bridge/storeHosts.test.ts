/*
 * Turns changed copies of a sample configuration into sets of host names, then tests sender
 * addresses against such sets. Cases with a configuration replace both the primary domain and the
 * navigation items, so the sample's own values there add no hosts. Sender addresses meet a
 * hand-written set first and then one computed by storeHostsOf from a Unicode domain, which also
 * tests the two functions together.
 */
import type { AppConfig } from '../../config/types';
import { configDocument, navigationItem } from '../../../test/configDocument';
import { isStoreSender, storeHostsOf } from './storeHosts';

/**
 * The callback edits the settings in place before the document is returned, so a case spells out
 * only what differs from the sample.
 */
function loaded(change: (settings: AppConfig['settings']) => void): AppConfig {
  const document = configDocument();
  change(document.settings);
  return document;
}

describe('storeHostsOf', () => {
  it('names the primary domain, every tab page, the warm-up page, the account host and the deletion page', () => {
    const config = loaded((settings) => {
      settings.brand.domains.primary = 'Shop.Example';
      // The hidden blog item still counts, because storeHostsOf never reads show. The home and
      // account pages share the primary host, so three addresses give the one entry shop.example.
      settings.navigation.main.items = [
        navigationItem({ id: 'home', url: 'https://shop.example/' }),
        navigationItem({ id: 'blog', url: 'https://blog.shop.example/posts', show: false }),
        navigationItem({
          id: 'account',
          url: 'https://shop.example/account',
          settings: { isAccount: true, deleteAccoutLink: 'https://privacy.shop.example/delete' },
        }),
      ];
      settings.advanced = {
        defaultWebview: 'https://www.shop.example:8443/start',
        loggedAccountSettings: { hostname: 'Account.Shop.Example', pathname: '/account' },
      };
    });

    expect([...storeHostsOf(config)].sort()).toEqual([
      'account.shop.example',
      'blog.shop.example',
      'privacy.shop.example',
      'shop.example',
      'www.shop.example',
    ]);
  });

  it('takes a primary domain written with its protocol', () => {
    const config = loaded((settings) => {
      settings.brand.domains.primary = 'http://127.0.0.1:8081';
      settings.navigation.main.items = [];
    });
    // The exact match also needs the sample's advanced settings to name no host.
    expect([...storeHostsOf(config)]).toEqual(['127.0.0.1']);
  });

  it('names a store on an internationalised domain in the form the web views report', () => {
    const config = loaded((settings) => {
      settings.brand.domains.primary = 'bücher.example';
      settings.navigation.main.items = [
        navigationItem({ id: 'home', url: 'https://www.bücher.example/' }),
      ];
      // Only the label with the ü is encoded: Konto.Bücher.example becomes
      // konto.xn--bcher-kva.example.
      settings.advanced = { loggedAccountSettings: { hostname: 'Konto.Bücher.example' } };
    });
    expect([...storeHostsOf(config)].sort()).toEqual([
      'konto.xn--bcher-kva.example',
      'www.xn--bcher-kva.example',
      'xn--bcher-kva.example',
    ]);
  });

  it('names nothing without a configuration', () => {
    expect(storeHostsOf(null).size).toBe(0);
  });
});

describe('isStoreSender', () => {
  const hosts = new Set(['shop.example']);

  it.each<[unknown, boolean]>([
    ['https://shop.example/products/a', true],
    ['http://shop.example:8080/', true],
    ['https://shop.example', true],
    [' https://shop.example/x', true],
    ['https://evil.example/?https://shop.example/', false],
    ['https://shop.example@evil.example/', false],
    ['https://shop.example.evil.example/', false],
    ['https://evilshop.example/', false],
    ['file://shop.example/etc', false],
    ['about:srcdoc', false],
    ['', false],
    [undefined, false],
  ])('%j from the store: %s', (url, expected) => {
    expect(isStoreSender(url, hosts)).toBe(expected);
  });

  // Computed once, while the tests are being collected, and shared by the rows below, which only
  // read it.
  const bookshop = storeHostsOf(
    loaded((settings) => {
      settings.brand.domains.primary = 'bücher.example';
      settings.navigation.main.items = [];
    }),
  );
  it.each<[string, boolean]>([
    ['https://xn--bcher-kva.example/products/a', true],
    ['https://bücher.example/products/a', true],
    ['https://XN--BCHER-KVA.example/', true],
    ['https://evilbücher.example/', false],
    ['https://xn--evilbcher-u9a.example/', false],
    ['https://bucher.example/', false],
    ['https://xn--bcher-kva.example.evil.example/', false],
  ])('%j from the store on an internationalised domain: %s', (url, expected) => {
    expect(isStoreSender(url, bookshop)).toBe(expected);
  });
});
