import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import { useAppDataContext } from '../state/AppDataProvider';
import { CUSTOMER_KEY } from './bridge/customerMessages';
import { deletePressTarget, findAccountTab, shouldShowDeleteAccountAt } from './deleteAccountRules';
import type { WebViewHandle } from '../platform/WebView';
import { getDeleteAccountButtonScript } from './injectedScripts';
import { useStoreHosts } from './useStoreHosts';
import type { WebviewEffect } from './webviewEffectsPort';

export type DeleteAccountEntry = {
  /** The host's after-load script adds the "Delete Account" button while this is true. */
  shouldShowDeleteAccount: boolean;
  /** Called with the address of every page the host reaches (not in the hidden web view). */
  checkDeleteAccountVisibility: (url: string) => void;
  /** Called when the page's "Delete Account" button is pressed. */
  handleDeletePress: () => void;
};

/**
 * The delete-account entry of one web view host: whether its pages get the button, and the press,
 * which opens the store's account deletion page in the secondary screen.
 *
 * The press is carried out through the host's effects (the navigation layer opens the screen from
 * its root), never through a screen's own navigation: the hidden warm-up host is drawn outside the
 * navigation container and has none.
 */
export function useDeleteAccount(
  runEffects: (effects: readonly WebviewEffect[]) => void,
  webviewRef: RefObject<WebViewHandle | null>,
): DeleteAccountEntry {
  const { bottomNavigation } = useBottomNavigation();
  const { customerSettings, loggedAccountSettings } = useAdvancedSettings();
  const { state } = useAppDataContext();
  const storeHosts = useStoreHosts();
  const accountTab = useMemo(() => findAccountTab(bottomNavigation), [bottomNavigation]);

  // The page last reached, or null before the first (the warm-up page never reaches one here).
  const [checkedUrl, setCheckedUrl] = useState<string | null>(null);
  const lastCheckedUrl = useRef('');
  // Worked out afresh whenever the customer changes too: a customer who signs in on the account
  // page gets the button on that very page, not on its next load.
  const customer = state[CUSTOMER_KEY];
  const shouldShowDeleteAccount = useMemo(
    () =>
      checkedUrl !== null &&
      shouldShowDeleteAccountAt(checkedUrl, {
        accountTab,
        customer,
        customerSettings,
        loggedAccountSettings,
        storeHosts,
      }),
    [checkedUrl, accountTab, customer, customerSettings, loggedAccountSettings, storeHosts],
  );

  // The after-load script carries the button into the pages loaded from now on; the page shown
  // already has it put there, or taken away, at once.
  const shownBefore = useRef(shouldShowDeleteAccount);
  useEffect(() => {
    if (shownBefore.current === shouldShowDeleteAccount) return;
    shownBefore.current = shouldShowDeleteAccount;
    webviewRef.current?.injectJavaScript(
      getDeleteAccountButtonScript(shouldShowDeleteAccount, customerSettings),
    );
  }, [shouldShowDeleteAccount, customerSettings, webviewRef]);

  const checkDeleteAccountVisibility = useCallback((url: string) => {
    lastCheckedUrl.current = url;
    setCheckedUrl(url);
  }, []);

  const handleDeletePress = useCallback(() => {
    const url = deletePressTarget(accountTab, lastCheckedUrl.current);
    if (url !== undefined) runEffects([{ kind: 'openSecondaryScreen', url }]);
  }, [accountTab, runEffects]);

  return { shouldShowDeleteAccount, checkDeleteAccountVisibility, handleDeletePress };
}
