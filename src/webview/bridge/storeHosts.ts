// Which pages may talk to the app. A web view can end up on any site (an outside page a link led
// to, a frame inside a store page), and on a phone every one of them can post to the bridge: a
// "customer" message alone replaces the stored customer and the device's analytics identity. So
// only pages on the store's own hosts, as the configuration names them, are listened to.
import type { AppConfig } from '../../config/types';
import { hostForm, hostOf, isWebAddress } from '../../lib/addresses';

const NO_HOSTS: ReadonlySet<string> = new Set();

/**
 * The store's own host names, each in its `hostForm`: the primary domain, the hosts of every tab page (hidden
 * ones too) and of the warm-up page, the customer account host and the host of the account
 * deletion page.
 */
export function storeHostsOf(config: AppConfig | null | undefined): ReadonlySet<string> {
  if (!config) return NO_HOSTS;
  const { brand, navigation, advanced } = config.settings;
  const hosts = new Set<string>();
  const addHostOf = (address: unknown) => {
    if (typeof address !== 'string') return;
    const host = hostOf(address);
    if (host !== '') hosts.add(host);
  };

  const primary = brand.domains.primary;
  // The primary domain may be written without its protocol; the tab addresses get https then.
  addHostOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(primary) ? primary : `https://${primary}`);
  for (const item of navigation.main.items) {
    addHostOf(item.url);
    addHostOf(item.settings?.deleteAccoutLink);
  }
  addHostOf(advanced.defaultWebview);
  const accountHost = advanced.loggedAccountSettings?.hostname;
  // A name browsers refuse has no form (""), and no page is on it.
  const accountHostForm = typeof accountHost === 'string' ? hostForm(accountHost) : '';
  if (accountHostForm !== '') hosts.add(accountHostForm);
  return hosts;
}

/**
 * Whether the page at `senderUrl` is one of the store's. The address is the one the web view gives
 * with the message: the posting frame's address on iOS and in the browser, its origin on Android.
 */
export function isStoreSender(senderUrl: unknown, storeHosts: ReadonlySet<string>): boolean {
  if (!isWebAddress(senderUrl)) return false;
  const host = hostOf(senderUrl.trim());
  return host !== '' && storeHosts.has(host);
}
