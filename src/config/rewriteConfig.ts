// The loaded copy of a fetched document: every tab address and the warm-up page as full URLs.
import { getFullUrl } from './getFullUrl';
import type { AppConfig } from './types';

/**
 * Rewrites a validated document for the customer id stored on the device (nothing when none is).
 * The input is left as it was; fields the rewrite does not touch are shared with the copy.
 */
export function rewriteConfig(config: AppConfig, customerId?: string): AppConfig {
  const { settings } = config;
  const primary = settings.brand.domains.primary;
  // Only the loader reads a missing account type as "default"; the document itself keeps it absent.
  const accountType = settings.advanced.customerSettings?.accountType ?? 'default';

  const items = settings.navigation.main.items.map((item, index) => ({
    ...item,
    url: getFullUrl(item.url, primary, index === 0, customerId, accountType),
  }));

  const { defaultWebview, ...advanced } = settings.advanced;
  const rewrittenAdvanced =
    typeof defaultWebview === 'string' && defaultWebview !== ''
      ? {
          ...advanced,
          defaultWebview: getFullUrl(defaultWebview, primary, false, customerId, accountType),
        }
      : advanced;

  return {
    ...config,
    settings: {
      ...settings,
      navigation: {
        ...settings.navigation,
        main: { ...settings.navigation.main, items },
      },
      advanced: rewrittenAdvanced,
    },
  };
}

/** Stands for any signed-in customer: the addresses depend only on there being one. */
const SOME_CUSTOMER = 'signed-in';

/**
 * The addresses a validated document's first tab opens with: for a start without a signed-in
 * customer, and for one with (null when that is the same address). Null without tabs.
 */
export function firstTabAddresses(
  config: AppConfig,
): { page: string; loginPage: string | null } | null {
  if (config.settings.navigation.main.items.length === 0) return null;
  const page = rewriteConfig(config).settings.navigation.main.items[0].url;
  const signedIn = rewriteConfig(config, SOME_CUSTOMER).settings.navigation.main.items[0].url;
  return { page, loginPage: signedIn === page ? null : signedIn };
}
