/*
 * Checks the navigation policy by comparing whole decisions (rule, load answer and effects in
 * order) with expected ones. A small set of tabs and a context builder supply the surroundings,
 * and builder functions spell out the common outcomes, so each case differs only in its request
 * and overrides. The cases run in the order the rules are asked, because several prove that an
 * earlier rule wins over a later one that would also match. The last block covers the wrapper that
 * logs a decision, passes its effects on and returns the load answer.
 */
import type { PlatformOSType } from 'react-native';

import type { ExternalLink } from '../config/types';
import { Logger } from '../logging/Logger';
import {
  decideNavigation,
  handleNavigationRequest,
  type NavigationContext,
  type NavigationDecision,
  type NavigationRule,
} from './navigationPolicy';

/**
 * Has no trailing slash, so the home tab's address is this plus "/". Tabs match by exact string,
 * and the difference matters.
 */
const SHOP = 'https://shop.example.com';

/**
 * Two of these tabs are also logout addresses. "signout" has auto redirect off, so the tab rule
 * passes it on to the logout rule; "leave" has it on, so the tab rule takes it first.
 */
const tabs: NavigationContext['tabs'] = [
  { id: 'home', url: `${SHOP}/` },
  { id: 'cart', url: `${SHOP}/cart`, settings: { isCart: true } },
  { id: 'orders', url: `${SHOP}/account`, settings: { disableAutoRedirect: true } },
  { id: 'search', url: `${SHOP}/search` },
  { id: 'signout', url: `${SHOP}/account/logout`, settings: { disableAutoRedirect: true } },
  { id: 'leave', url: `${SHOP}/customer_identity/logout` },
];

/**
 * Overrides are spread last, so an explicit `selectedTab: undefined` really removes the default
 * "home" instead of falling back to it.
 */
function context(overrides: Partial<NavigationContext> = {}): NavigationContext {
  return { platform: 'android', tabs, selectedTab: 'home', inCheckout: false, ...overrides };
}

const load = (rule: NavigationRule = 'ordinaryPage'): NavigationDecision => ({
  rule,
  load: true,
  effects: [],
});
const outside = (url: string, rule: NavigationRule = 'alwaysOutside'): NavigationDecision => ({
  rule,
  load: false,
  effects: [{ kind: 'openOutside', url }],
});
const switchTo = (id: string, loadToo = false): NavigationDecision => ({
  rule: 'otherTab',
  load: loadToo,
  effects: [{ kind: 'showTab', id }],
});
// A logout link: the account tabs are told first, then the stored customer is forgotten.
const accountUpdated: NavigationDecision = {
  rule: 'logoutLink',
  load: true,
  effects: [{ kind: 'accountUpdated' }, { kind: 'forgetCustomer' }],
};
// A logout the iOS web view made on its own: customer and store session forgotten, then the reload.
const logoutAndReload: NavigationDecision = {
  rule: 'iosNotATap',
  load: true,
  effects: [{ kind: 'forgetCustomer' }, { kind: 'logOut' }],
};

describe('decideNavigation', () => {
  describe('links that always leave the app', () => {
    // One address for each entry of OUTSIDE_LINK_PREFIXES. The blob address contains the shop's
    // own address, yet its start is what counts.
    const outsideUrls = [
      'tel:+15551234567',
      'mailto:help@example.com?subject=Order',
      'sms:+15551234567',
      'whatsapp://send?text=hello',
      `blob:${SHOP}/4f1c9a0e-download`,
      'https://api.whatsapp.com/send?phone=15551234567',
      'https://play.google.com/store/apps/details?id=com.example',
      'https://apps.apple.com/app/id123456789',
    ];
    // The "other" request on iOS shows that this rule is asked before the one that loads
    // everything but taps.
    const requests: [PlatformOSType, string | undefined][] = [
      ['android', undefined],
      ['ios', 'click'],
      ['ios', 'other'],
    ];

    it.each(outsideUrls.flatMap((url) => requests.map(([os, type]) => [url, os, type] as const)))(
      '%s on %s (%s) opens outside and stays on the page',
      (url, platform, navigationType) => {
        expect(decideNavigation({ url, navigationType }, context({ platform }))).toEqual(
          outside(url),
        );
      },
    );

    // Near misses: the prefixes are compared from the first character and with letter case, so
    // "TEL:" does not match "tel:". They are sent as iOS taps, because any other type would stop
    // at `iosNotATap` and never reach `ordinaryPage`.
    it.each([
      ['another Google Play path', 'https://play.google.com/store/movies'],
      ['the App Store host without its slash', 'https://apps.apple.com'],
      ['a prefix in other letter case', 'TEL:+15551234567'],
      ['a prefix further inside the URL', `${SHOP}/contact?tel:+1555`],
    ])('%s is not an outside link', (_, url) => {
      expect(
        decideNavigation({ url, navigationType: 'click' }, context({ platform: 'ios' })),
      ).toEqual(load());
    });
  });

  describe('configured external links', () => {
    const blogLink: ExternalLink = { url: 'https://blog.example.com/', navigationType: 'click' };
    // The cast gets an entry without a type past the compiler. On iOS such an entry matches no
    // request, not even one whose own type is undefined; elsewhere its prefix alone is enough.
    const untypedLink = { url: 'https://help.example.com/' } as unknown as ExternalLink;
    const anyLink: ExternalLink = { url: 'https://maps.example.com/', navigationType: 'any' };
    const externalLinks = [blogLink, untypedLink, anyLink];

    // Columns are title, platform, request type, address and expected decision. An entry whose
    // type does not match on iOS leaves the request to the later rules, so the same address ends
    // as `ordinaryPage` for a tap and as `iosNotATap` for a script move. Off iOS the entry's type
    // is not looked at.
    it.each<[string, PlatformOSType, string | undefined, string, NavigationDecision]>([
      [
        'a tapped link under a "click" entry',
        'ios',
        'click',
        'https://blog.example.com/post',
        outside('https://blog.example.com/post', 'externalLink'),
      ],
      [
        'a script move under a "click" entry',
        'ios',
        'other',
        'https://blog.example.com/post',
        load('iosNotATap'),
      ],
      [
        'any request under a "click" entry',
        'android',
        undefined,
        'https://blog.example.com/post',
        outside('https://blog.example.com/post', 'externalLink'),
      ],
      [
        'a tapped link under an untyped entry',
        'ios',
        'click',
        'https://help.example.com/faq',
        load(),
      ],
      [
        'an untyped request under an untyped entry',
        'ios',
        undefined,
        'https://help.example.com/faq',
        load('iosNotATap'),
      ],
      [
        'any request under an untyped entry',
        'android',
        undefined,
        'https://help.example.com/faq',
        outside('https://help.example.com/faq', 'externalLink'),
      ],
      [
        'a script move under an "any" entry',
        'ios',
        'other',
        'https://maps.example.com/shop',
        outside('https://maps.example.com/shop', 'externalLink'),
      ],
      [
        'a request under an entry, in the browser',
        'web',
        undefined,
        'https://blog.example.com/post',
        outside('https://blog.example.com/post', 'externalLink'),
      ],
    ])('%s on %s (%s)', (_, platform, navigationType, url, expected) => {
      expect(
        decideNavigation({ url, navigationType }, context({ platform, externalLinks })),
      ).toEqual(expected);
    });

    // Both forms of a missing list are read as an empty one, so the search for an entry must not
    // throw on null.
    it.each([
      ['absent', undefined],
      ['null', null],
    ])('an %s list opens nothing outside', (_, externalLinks) => {
      const url = 'https://blog.example.com/post';
      expect(decideNavigation({ url }, context({ externalLinks }))).toEqual(load());
    });

    describe('when two entries match, only the first counts', () => {
      const url = `${SHOP}/pages/size-guide`;
      // The address starts with both prefixes, so list order alone picks the entry. The second
      // would accept any type, which makes it visible if it were ever consulted.
      const overlapping: ExternalLink[] = [
        { url: `${SHOP}/pages/`, navigationType: 'formsubmit' },
        { url: `${SHOP}/pages/size`, navigationType: 'any' },
      ];

      it('on iOS the first entry does not decide and the second is not tried', () => {
        const ios = context({ platform: 'ios', externalLinks: overlapping });
        expect(decideNavigation({ url, navigationType: 'click' }, ios)).toEqual(load());
        // The "any" entry would have sent this request outside; loading in place proves the search
        // stopped at "formsubmit".
        expect(decideNavigation({ url, navigationType: 'other' }, ios)).toEqual(load('iosNotATap'));
        expect(decideNavigation({ url, navigationType: 'formsubmit' }, ios)).toEqual(
          outside(url, 'externalLink'),
        );
      });

      it('on Android the first entry opens it outside', () => {
        expect(decideNavigation({ url }, context({ externalLinks: overlapping }))).toEqual(
          outside(url, 'externalLink'),
        );
      });

      it('an entry that does not decide lets a tab link switch tabs', () => {
        // The entry has the cart tab's own address but asks for "other", so a tap fails its type
        // check and carries on to the tab rule.
        const cartEntry: ExternalLink[] = [{ url: `${SHOP}/cart`, navigationType: 'other' }];
        const ios = context({ platform: 'ios', externalLinks: cartEntry });
        expect(decideNavigation({ url: `${SHOP}/cart`, navigationType: 'click' }, ios)).toEqual(
          switchTo('cart'),
        );
      });
    });
  });

  describe('iOS requests that are not link taps', () => {
    // None of these requests may reach the tab or logout rules, even where the address is a tab's
    // or a logout's. Only the `/customer_identity/logout` path adds effects here, and it is found
    // anywhere in the address, so a query after it changes nothing.
    it.each<[string, string | undefined, string, NavigationDecision]>([
      ["another tab's URL loads without switching", 'other', `${SHOP}/cart`, load('iosNotATap')],
      [
        "a form post to another tab's URL loads",
        'formsubmit',
        `${SHOP}/search`,
        load('iosNotATap'),
      ],
      [
        'a request without a type counts as not a tap',
        undefined,
        `${SHOP}/cart`,
        load('iosNotATap'),
      ],
      [
        'a store logout clears the session',
        'other',
        `${SHOP}/customer_identity/logout?return_to=/`,
        logoutAndReload,
      ],
      [
        'an account logout is not watched here',
        'other',
        `${SHOP}/account/logout`,
        load('iosNotATap'),
      ],
      [
        "a logout that is a tab's URL still only clears the session",
        'other',
        `${SHOP}/customer_identity/logout`,
        logoutAndReload,
      ],
    ])('%s', (_, navigationType, url, expected) => {
      expect(decideNavigation({ url, navigationType }, context({ platform: 'ios' }))).toEqual(
        expected,
      );
    });

    it('a store logout during a checkout also just loads with the session cleared', () => {
      const url = `${SHOP}/customer_identity/logout`;
      // The checkout flag is read only when another tab is shown, so it must not add a `recreate`
      // effect here.
      const ios = context({ platform: 'ios', inCheckout: true });
      expect(decideNavigation({ url, navigationType: 'reload' }, ios)).toEqual(logoutAndReload);
    });
  });

  // An Android request without a type and an iOS tap pass the same rules, so one table has to hold
  // for both.
  describe.each<[PlatformOSType, string | undefined]>([
    ['android', undefined],
    ['ios', 'click'],
  ])('links on %s (%s)', (platform, navigationType) => {
    const decide = (url: string, overrides: Partial<NavigationContext> = {}) =>
      decideNavigation({ url, navigationType }, context({ platform, ...overrides }));

    // The selected tab is "home" throughout. A tab's address must equal the request exactly: an
    // added slash, query or fragment makes it an ordinary page. The tab rule comes before the
    // logout rule, so the bare store logout address switches to "leave", while the same address
    // with "/confirm" added is handled as a logout.
    it.each<[string, string, NavigationDecision]>([
      ['the tab on screen loads in place', `${SHOP}/`, load()],
      ['another tab is shown and the page stays', `${SHOP}/cart`, switchTo('cart')],
      ['a tab without settings is shown', `${SHOP}/search`, switchTo('search')],
      ['a tab with a trailing slash added loads in place', `${SHOP}/cart/`, load()],
      ['a tab with a query added loads in place', `${SHOP}/cart?step=1`, load()],
      ['a tab with a fragment added loads in place', `${SHOP}/cart#summary`, load()],
      ['a tab whose auto redirect is off loads in place', `${SHOP}/account`, load()],
      [
        'a logout tab whose auto redirect is off is a logout',
        `${SHOP}/account/logout`,
        accountUpdated,
      ],
      [
        'a logout that is another tab switches to it instead',
        `${SHOP}/customer_identity/logout`,
        switchTo('leave'),
      ],
      [
        'an account logout tells the account tabs',
        `${SHOP}/account/logout?return_url=/`,
        accountUpdated,
      ],
      [
        'a store logout tells the account tabs',
        `${SHOP}/customer_identity/logout/confirm`,
        accountUpdated,
      ],
      ['an ordinary page loads', `${SHOP}/products/blue-mug`, load()],
    ])('%s', (_, url, expected) => {
      expect(decide(url)).toEqual(expected);
    });

    // The order of the effects is part of the expectation: the other tab is shown first, then the
    // asking host is recreated.
    it('during a checkout a tab is shown and the asking host starts afresh on its own page', () => {
      expect(decide(`${SHOP}/`, { selectedTab: 'cart', inCheckout: true })).toEqual({
        rule: 'otherTab',
        load: false,
        effects: [{ kind: 'showTab', id: 'home' }, { kind: 'recreate' }],
      });
    });

    // An undefined selection equals no tab id, so even the home address counts as another tab's.
    it('with no tab selected yet every tab URL switches', () => {
      expect(decide(`${SHOP}/`, { selectedTab: undefined })).toEqual(switchTo('home'));
    });

    // The search stops at "home", which is already selected, so the page loads; "shop" has the
    // same address but is never switched to.
    it('only the first tab with the URL is considered', () => {
      const twins = [
        { id: 'home', url: `${SHOP}/` },
        { id: 'shop', url: `${SHOP}/` },
      ];
      expect(decide(`${SHOP}/`, { tabs: twins })).toEqual(load());
    });
  });
});

describe('handleNavigationRequest', () => {
  it('hands the effects of the decision to the runner and answers with the decision', () => {
    const runEffects = jest.fn();
    expect(handleNavigationRequest({ url: 'tel:+15551234567' }, context(), runEffects)).toBe(false);
    expect(handleNavigationRequest({ url: `${SHOP}/account/logout` }, context(), runEffects)).toBe(
      true,
    );
    // Each recorded call is a list of arguments, so every effects array is wrapped once more to
    // stand for a call with that single argument.
    expect(runEffects.mock.calls).toEqual(
      [outside('tel:+15551234567').effects, accountUpdated.effects].map((effects) => [effects]),
    );
  });

  // The answer comes from the decision made before the runner is called, so a throw can change
  // neither a "stay" nor a "load".
  it('still answers when the runner fails', () => {
    const error = jest.spyOn(Logger, 'error').mockImplementation(() => {});
    const failing = jest.fn(() => {
      throw new Error('runner broke');
    });
    expect(handleNavigationRequest({ url: `${SHOP}/cart` }, context(), failing)).toBe(false);
    // An ordinary page has no effects, yet the runner is still called with the empty list, so it
    // throws here too.
    expect(handleNavigationRequest({ url: `${SHOP}/products/a` }, context(), failing)).toBe(true);
    expect(error).toHaveBeenCalledWith('Navigation effects failed:', expect.any(Error));
  });

  it('names the rule that decided in the development log, without the query', () => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    handleNavigationRequest({ url: 'tel:+15551234567' }, context(), jest.fn());
    handleNavigationRequest({ url: `${SHOP}/cart?ref=nav` }, context(), jest.fn());
    // The query holds a key, as checkout addresses do, and must be gone from the logged text.
    handleNavigationRequest({ url: `${SHOP}/checkouts/c/1?key=secret` }, context(), jest.fn());
    expect(log.mock.calls).toEqual([
      ['Navigation: alwaysOutside decided', 'stay', 'tel:+15551234567'],
      ['Navigation: ordinaryPage decided', 'load', `${SHOP}/cart`],
      ['Navigation: ordinaryPage decided', 'load', `${SHOP}/checkouts/c/1`],
    ]);
  });
});
