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
