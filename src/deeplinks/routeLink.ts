// Where an ordinary link opens: the tab whose page it is, or the selected tab as its pending link.
import type { NavigationItem } from '../config/types';
import { mayBecomePage } from '../lib/addresses';

export type LinkRoute =
  /** The link is a tab's own page: bring that tab to the front, as it is. */
  | { kind: 'showTab'; id: string }
  /** Show the link in tab `tabId` in place of its own page. */
  | { kind: 'pendingDeepLink'; tabId: string; link: string }
  /** Not a web address: links anyone can send must not run script in the customer's store page. */
  | { kind: 'refused' }
  /** No tab to show it in. */
  | { kind: 'nowhere' };

/**
 * Routes an ordinary link. `tabs` are the visible tabs in configuration order; `selectedTab` is the
 * app data's selected tab id, if any. A tab matches only when its address is exactly the link.
 */
export function routeOrdinaryLink(
  link: string,
  tabs: readonly Pick<NavigationItem, 'id' | 'url'>[],
  selectedTab: string | undefined,
): LinkRoute {
  if (!mayBecomePage(link)) return { kind: 'refused' };
  const tab = tabs.find((item) => item.url === link);
  if (tab) return { kind: 'showTab', id: tab.id };
  const target = selectedTab !== undefined && selectedTab !== '' ? selectedTab : tabs[0]?.id;
  if (!target) return { kind: 'nowhere' };
  return { kind: 'pendingDeepLink', tabId: target, link };
}
