import { Platform } from 'react-native';

import { useAdvancedSettings } from '../config/accessors';
import { getInjectedJavaScript, getInjectedJavaScriptBeforeContentLoaded } from './injectedScripts';

export type PageScripts = {
  /** Runs before each page's own content; undefined when there is nothing to hide. */
  beforeContent: string | undefined;
  /** Runs after each page has loaded; rebuilt on every redraw. */
  afterLoad: string;
  /** The configured user agent for this system, or undefined for the web view's own. */
  userAgent: string | undefined;
};

/** What the configuration puts into a host's pages: the two page scripts and the user agent. */
export function usePageScripts(shouldShowDeleteAccount: boolean): PageScripts {
  const advanced = useAdvancedSettings();
  const displaySettings = advanced.displaySettings;
  const beforeContent = getInjectedJavaScriptBeforeContentLoaded(
    displaySettings?.footerSelector,
    displaySettings?.additionalSelectors,
  );
  const afterLoad = getInjectedJavaScript(
    shouldShowDeleteAccount,
    advanced.customJS,
    advanced.customerSettings,
    advanced.loggedAccountSettings,
  );
  const userAgent =
    (Platform.OS === 'ios' ? advanced.userAgent?.ios : advanced.userAgent?.android) || undefined;
  return { beforeContent: beforeContent || undefined, afterLoad, userAgent };
}
