// A small, valid configuration document as the configuration host serves it, for tests.
import type { AppConfig, NavigationItem } from '../src/config/types';

export function navigationItem(overrides: Partial<NavigationItem> = {}): NavigationItem {
  return {
    id: 'home',
    label: 'Home',
    icon: 'https://cdn.example/home.png',
    url: '/',
    show: true,
    ...overrides,
  };
}

/** A document with two shown tabs (home, cart) on the domain shop.example. */
export function configDocument(): AppConfig {
  return {
    id: 'live-config',
    settings: {
      navigation: {
        main: {
          items: [
            navigationItem({ id: 'home', label: 'Home', url: '/' }),
            navigationItem({ id: 'cart', label: 'Cart', url: '/cart', settings: { isCart: true } }),
          ],
        },
      },
      brand: { domains: { primary: 'shop.example' } },
      advanced: {},
    },
  };
}
