// When a web view host's pages get the "Delete Account" button, and where a press on it leads.
// Pure: the hook in useDeleteAccount.ts keeps the state and reads the app around it.
import type { AdvancedSettings, NavigationItem } from '../config/types';
import { hostForm, hostOf, pathOf } from '../lib/addresses';
import type { AppData } from '../state/appDataTypes';

/** What the rules read of the configuration and the app data. */
export type DeleteAccountFacts = {
  /** The first visible navigation item that is the account tab, if any. */
  accountTab: NavigationItem | undefined;
  /** The app data value `customer`: the last "customer" message that changed the customer. */
  customer: AppData['customer'] | undefined;
  customerSettings: AdvancedSettings['customerSettings'];
  loggedAccountSettings: AdvancedSettings['loggedAccountSettings'];
  /** The store's own hosts, in their `hostForm`: a press anywhere else is dropped as foreign. */
  storeHosts: ReadonlySet<string>;
};

/** The first visible item, in configuration order, marked as the account tab. */
export function findAccountTab(
  visibleItems: readonly NavigationItem[],
): NavigationItem | undefined {
  return visibleItems.find((item) => item.settings?.isAccount === true);
}

/** The account deletion page of the account tab, or undefined when there is none to open. */
export function deleteAccountLinkOf(accountTab: NavigationItem | undefined): string | undefined {
  const link = accountTab?.settings?.deleteAccoutLink;
  return isSet(link) ? link : undefined;
}

/** There is an account tab with a deletion page, and the store has told the app who is signed in. */
export function hasLoggedInCustomer(
  accountTab: NavigationItem | undefined,
  customer: AppData['customer'] | undefined,
): boolean {
  if (deleteAccountLinkOf(accountTab) === undefined) return false;
  const id = customer?.customerData.id;
  return typeof id === 'number' ? Number.isFinite(id) : isSet(id);
}

/**
 * Whether pages at `url` get the button: the account tab's own page with a signed-in customer, or,
 * for a store with the default account type, any page on the configured account host and path
 * (whoever is signed in), as long as there is a deletion page to open. Never on a page outside
 * the store's own hosts, whatever its path: the app drops that page's press as foreign, so the
 * button would do nothing.
 */
export function shouldShowDeleteAccountAt(url: string, facts: DeleteAccountFacts): boolean {
  const { accountTab, customer, customerSettings, loggedAccountSettings, storeHosts } = facts;
  if (!storeHosts.has(hostOf(url))) return false;
  if (
    accountTab !== undefined &&
    accountTab.url === url &&
    hasLoggedInCustomer(accountTab, customer)
  ) {
    return true;
  }
  if (customerSettings?.accountType !== 'default' || !loggedAccountSettings) return false;
  // An address without a host and a path (about:blank, say) is no account page.
  const path = pathOf(url);
  if (path === undefined) return false;
  const { hostname, pathname } = loggedAccountSettings;
  if (isSet(hostname) && hostOf(url) !== hostForm(hostname)) return false;
  if (isSet(pathname) && !path.includes(pathname)) return false;
  return deleteAccountLinkOf(accountTab) !== undefined;
}

/** The page a press opens, or undefined when the host already shows it or there is none. */
export function deletePressTarget(
  accountTab: NavigationItem | undefined,
  lastCheckedUrl: string,
): string | undefined {
  const link = deleteAccountLinkOf(accountTab);
  return link !== undefined && link !== lastCheckedUrl ? link : undefined;
}

function isSet(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
