import { useCallback, useMemo, useRef, useState } from 'react';

import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import { useAppDataContext } from '../state/AppDataProvider';
import { CUSTOMER_KEY } from './bridge/customerMessages';
import { deletePressTarget, findAccountTab, shouldShowDeleteAccountAt } from './deleteAccountRules';
import type { WebviewEffect } from './webviewEffects';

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
): DeleteAccountEntry {
  const { bottomNavigation } = useBottomNavigation();
  const { customerSettings, loggedAccountSettings } = useAdvancedSettings();
  const { getItem } = useAppDataContext();
  const accountTab = useMemo(() => findAccountTab(bottomNavigation), [bottomNavigation]);

  const [shouldShowDeleteAccount, setShouldShowDeleteAccount] = useState(false);
  const lastCheckedUrl = useRef('');

  const checkDeleteAccountVisibility = useCallback(
    (url: string) => {
      lastCheckedUrl.current = url;
      setShouldShowDeleteAccount(
        shouldShowDeleteAccountAt(url, {
          accountTab,
          // Read when the page is reached, so a customer who signed in a moment ago counts.
          customer: getItem(CUSTOMER_KEY),
          customerSettings,
          loggedAccountSettings,
        }),
      );
    },
    [accountTab, getItem, customerSettings, loggedAccountSettings],
  );

  const handleDeletePress = useCallback(() => {
    const url = deletePressTarget(accountTab, lastCheckedUrl.current);
    if (url !== undefined) runEffects([{ kind: 'openSecondaryScreen', url }]);
  }, [accountTab, runEffects]);

  return { shouldShowDeleteAccount, checkDeleteAccountVisibility, handleDeletePress };
}
