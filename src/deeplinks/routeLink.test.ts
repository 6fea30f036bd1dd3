/*
 * Pins down the order in which `routeOrdinaryLink` decides: refusal first, then an exact tab
 * match, then the selected tab, then the first tab, and last nowhere. The rows share three tabs
 * and compare the whole route, so a wrong tab id or an altered link fails too.
 */
import { routeOrdinaryLink, type LinkRoute } from './routeLink';

/**
 * The order counts: with the selected tab undefined or empty, the link goes to `tabs[0]`, here
 * "home".
 */
const TABS = [
  { id: 'home', url: 'https://shop.example/' },
  { id: 'shop', url: 'https://shop.example/collections/all' },
  { id: 'cart', url: 'https://shop.example/cart' },
];

describe('routeOrdinaryLink', () => {
  // Tabs match by strict string equality: "/cart" brings "cart", but "/cart/" and "/Cart" match
  // none and stay pending in "shop".
  it.each<[string, string, string | undefined, LinkRoute]>([
    [
      'a tab address brings that tab',
      'https://shop.example/cart',
      'home',
      { kind: 'showTab', id: 'cart' },
    ],
    [
      'also when it is the selected tab',
      'https://shop.example/cart',
      'cart',
      { kind: 'showTab', id: 'cart' },
    ],
    [
      'another page goes to the selected tab',
      'https://shop.example/products/x',
      'shop',
      { kind: 'pendingDeepLink', tabId: 'shop', link: 'https://shop.example/products/x' },
    ],
    [
      'a trailing "/" is another page',
      'https://shop.example/cart/',
      'shop',
      { kind: 'pendingDeepLink', tabId: 'shop', link: 'https://shop.example/cart/' },
    ],
    [
      'other letters are another page',
      'https://shop.example/Cart',
      'shop',
      { kind: 'pendingDeepLink', tabId: 'shop', link: 'https://shop.example/Cart' },
    ],
    [
      'no selected tab yet: the first tab',
      'https://shop.example/products/x',
      undefined,
      { kind: 'pendingDeepLink', tabId: 'home', link: 'https://shop.example/products/x' },
    ],
    [
      'an empty selected tab: the first tab',
      'https://shop.example/products/x',
      '',
      { kind: 'pendingDeepLink', tabId: 'home', link: 'https://shop.example/products/x' },
    ],
    [
      'a script link is refused',
      'javascript:alert(1)//https://shop.example/',
      'home',
      { kind: 'refused' },
    ],
    [
      'a data link is refused',
      'data:text/html,<script>alert(1)</script>',
      'home',
      { kind: 'refused' },
    ],
    ['a file link is refused', 'file:///data/data/app/secret', 'home', { kind: 'refused' }],
    ['a custom-scheme link is refused', 'lumorra://products/x', 'home', { kind: 'refused' }],
    [
      'a web address in a custom scheme is refused',
      'lumorra://https://shop.example/',
      'home',
      { kind: 'refused' },
    ],
  ])('%s', (_case, link, selectedTab, expected) => {
    expect(routeOrdinaryLink(link, TABS, selectedTab)).toEqual(expected);
  });

  // Both are needed for "nowhere": a selected id is used without being looked up in the tabs, even
  // when the list is empty.
  it('finds no tab to show a page in when none is visible', () => {
    expect(routeOrdinaryLink('https://shop.example/products/x', [], undefined)).toEqual({
      kind: 'nowhere',
    });
  });

  // The address check must come before the tab search; the other way round, this exact match would
  // give `showTab` for "odd".
  it('refuses a link equal to a tab address that is not a web address', () => {
    const tabs = [{ id: 'odd', url: 'lumorra://home' }];
    expect(routeOrdinaryLink('lumorra://home', tabs, 'odd')).toEqual({ kind: 'refused' });
  });
});
