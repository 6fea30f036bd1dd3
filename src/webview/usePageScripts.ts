import { Platform } from 'react-native';

import { useAdvancedSettings } from '../config/accessors';
import type { AdvancedSettings } from '../config/types';
import { getInjectedJavaScript, getInjectedJavaScriptBeforeContentLoaded } from './injectedScripts';

export type PageScripts = {
  /** Runs before each page's own content; undefined when there is nothing to hide. */
  beforeContent: string | undefined;
  /** Runs after each page has loaded; rebuilt on every redraw. */
  afterLoad: string;
  /** The configured user agent for this system, or undefined for the web view's own. */
  userAgent: string | undefined;
};

/**
 * The script that goes into each page before its content, for a document's display settings;
 * undefined when there is nothing to hide. The first page begun before the screens exist gets the
 * same script (src/shell/beginFirstPage.ts).
 */
export function scriptBeforeContentOf(
  displaySettings: AdvancedSettings['displaySettings'],
): string | undefined {
  return (
    getInjectedJavaScriptBeforeContentLoaded(
      displaySettings?.footerSelector,
      displaySettings?.additionalSelectors,
    ) || undefined
  );
}

/** What the configuration puts into a host's pages: the two page scripts and the user agent. */
export function usePageScripts(shouldShowDeleteAccount: boolean): PageScripts {
  const advanced = useAdvancedSettings();
  const beforeContent = scriptBeforeContentOf(advanced.displaySettings);
  const afterLoad = getInjectedJavaScript(
    shouldShowDeleteAccount,
    advanced.customJS,
    advanced.customerSettings,
    advanced.loggedAccountSettings,
  );
  const userAgent =
    (Platform.OS === 'ios' ? advanced.userAgent?.ios : advanced.userAgent?.android) || undefined;
  return { beforeContent, afterLoad, userAgent };
}
