import type { PlatformOSType } from 'react-native';

import type { ExternalLink, NavigationItem } from '../config/types';
import { addressWithoutQuery } from '../lib/addresses';
import { Logger } from '../logging/Logger';
import type { WebviewEffect } from './webviewEffectsPort';

/** Links that always belong to another app (messaging, app stores, mail, phone, downloads). */
export const OUTSIDE_LINK_PREFIXES = [
  'https://api.whatsapp.com/send',
  'https://play.google.com/store/apps',
  'https://apps.apple.com/',
  'mailto:',
  'tel:',
  'sms:',
  'whatsapp:',
  'blob:',
] as const;

/** One request the web view asks about before it loads anything. */
export type NavigationRequest = {
  url: string;
  /** Only the iOS web view reports it: "click" for a tapped link, other values otherwise. */
  navigationType?: string;
};

/** What a decision reads besides the request, taken as it is at the moment of the request. */
export type NavigationContext = {
  platform: PlatformOSType;
  externalLinks?: readonly ExternalLink[] | null;
  /** The visible tabs, in configuration order. */
  tabs: readonly Pick<NavigationItem, 'id' | 'url' | 'settings'>[];
  selectedTab?: string | null;
  /** The asking host's page is inside a checkout. */
  inCheckout: boolean;
};

/** The effects a navigation decision can ask for. */
export type NavigationEffect = Extract<
  WebviewEffect,
  { kind: 'openOutside' | 'showTab' | 'forgetCustomer' | 'accountUpdated' | 'logOut' | 'recreate' }
>;

/** The rule that decided, in the order they are asked; the development log names it. */
export type NavigationRule =
  /** A link that always belongs to another app (OUTSIDE_LINK_PREFIXES). */
  | 'alwaysOutside'
  /** The first configured external link whose prefix matches, where its type matches too. */
  | 'externalLink'
  /** On iOS, anything but a tapped link loads where it is (a store logout clears the session). */
  | 'iosNotATap'
  /** Another tab's own address brings that tab to the front. */
  | 'otherTab'
  /** A logout link tells the account tabs and forgets the customer. */
  | 'logoutLink'
  /** Nothing else applies: the page loads. */
  | 'ordinaryPage';

export type NavigationDecision = {
  rule: NavigationRule;
  load: boolean;
  effects: NavigationEffect[];
};

const IOS_LOGOUT_PATH = '/customer_identity/logout';
const LOGOUT_PATHS = ['/account/logout', IOS_LOGOUT_PATH];

/**
 * Decides whether the web view may load a request, and what the app does on the way. Pure: the
 * same request and context always give the same decision, and nothing happens until the effects
 * are run.
 */
export function decideNavigation(
  request: NavigationRequest,
  context: NavigationContext,
): NavigationDecision {
  const { url, navigationType } = request;
  const isIOS = context.platform === 'ios';

  if (OUTSIDE_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return openOutside('alwaysOutside', url);
  }

  // Only the first entry whose prefix matches may decide; later ones are never consulted.
  const externalLink = (context.externalLinks ?? []).find((entry) => url.startsWith(entry.url));
  if (externalLink && (!isIOS || externalLinkMatchesType(externalLink, navigationType))) {
    return openOutside('externalLink', url);
  }

  // On iOS anything but a tapped link (redirects, scripts, form posts) loads where it is.
  if (isIOS && navigationType !== 'click') {
    // A logout the web view made on its own: forget the customer and the session, then reload.
    const logout = url.includes(IOS_LOGOUT_PATH);
    return {
      rule: 'iosNotATap',
      load: true,
      effects: logout ? [{ kind: 'forgetCustomer' }, { kind: 'logOut' }] : [],
    };
  }

  const tab = context.tabs.find((item) => item.url === url);
  if (tab && tab.id !== context.selectedTab && !tab.settings?.disableAutoRedirect) {
    // During a checkout the host leaves the checkout behind: it starts afresh on its own page, so
    // that it shows that page, not the other tab's, when the shopper comes back to it.
    return {
      rule: 'otherTab',
      load: false,
      effects: context.inCheckout
        ? [{ kind: 'showTab', id: tab.id }, { kind: 'recreate' }]
        : [{ kind: 'showTab', id: tab.id }],
    };
  }

  if (LOGOUT_PATHS.some((path) => url.includes(path))) {
    // A logout link: tell the account tabs, then forget the customer.
    return {
      rule: 'logoutLink',
      load: true,
      effects: [{ kind: 'accountUpdated' }, { kind: 'forgetCustomer' }],
    };
  }

  return { rule: 'ordinaryPage', load: true, effects: [] };
}

/**
 * The web view's navigation question: decides at once, names the rule that decided in the
 * development log, hands the effects to `runEffects` (which starts them without waiting), and
 * answers true to load or false to stay on the page.
 */
export function handleNavigationRequest(
  request: NavigationRequest,
  context: NavigationContext,
  runEffects: (effects: readonly NavigationEffect[]) => void,
): boolean {
  const decision = decideNavigation(request, context);
  // The address without its query: checkout and order pages carry access keys there.
  Logger.log(
    `Navigation: ${decision.rule} decided`,
    decision.load ? 'load' : 'stay',
    addressWithoutQuery(request.url),
  );
  // The web view is waiting for its answer: effects that fail must not keep it from getting one.
  try {
    runEffects(decision.effects);
  } catch (error) {
    Logger.error('Navigation effects failed:', error);
  }
  return decision.load;
}

function openOutside(rule: NavigationRule, url: string): NavigationDecision {
  return { rule, load: false, effects: [{ kind: 'openOutside', url }] };
}

function externalLinkMatchesType(entry: ExternalLink, navigationType: string | undefined): boolean {
  // An entry without a type never matches on iOS, even a request that carries none either.
  if (typeof entry.navigationType !== 'string') return false;
  return entry.navigationType === 'any' || entry.navigationType === navigationType;
}
