// Configuration documents for the tab bar's tests: the shop's tabs, and where each web view loads.
import type { AppConfig, NavigationItem } from '../src/config/types';
import { configDocument, navigationItem } from './configDocument';
import { fakeWebViews, type FakeWebViewInstance } from './FakeWebView';

export const SHOP = 'https://shop.example';

export function documentWith(
  items: NavigationItem[],
  advanced: AppConfig['settings']['advanced'] = {},
): AppConfig {
  const document = configDocument();
  document.settings.navigation.main.items = items;
  document.settings.advanced = advanced;
  return document;
}

/** Home, shop and cart (the cart tab marked as such), in that order. */
export const threeTabs = () => [
  navigationItem({ id: 'home', label: 'Home', url: '/' }),
  navigationItem({ id: 'shop', label: 'Shop', url: '/collections/all' }),
  navigationItem({ id: 'cart', label: 'Cart', url: '/cart', settings: { isCart: true } }),
];

/** The address a fake web view was given. */
export const sourceOf = (view: FakeWebViewInstance) =>
  (view.props.source as { uri?: string } | undefined)?.uri;

/** Runs each test of the file on fake timers, with no fake web view left from the test before. */
export function onFakeTimersWithFreshWebViews() {
  beforeEach(() => {
    jest.useFakeTimers();
    fakeWebViews.reset();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
