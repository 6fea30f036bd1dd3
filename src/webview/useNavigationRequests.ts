import { useCallback } from 'react';
import { Platform } from 'react-native';

import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import type { ShouldStartLoadRequest } from '../platform/WebView';
import { useAppDataContext } from '../state/AppDataProvider';
import { AppDataKeysEnum } from '../state/appDataTypes';
import { handleNavigationRequest, type NavigationEffect } from './navigationPolicy';

/**
 * The host's answer to its web view's question before every navigation: the navigation policy,
 * asked with what it reads at that moment (the tabs, the selected tab, the external links and
 * whether this host is inside a checkout).
 */
export function useNavigationRequests(
  isInCheckout: () => boolean,
  runEffects: (effects: readonly NavigationEffect[]) => void,
): (request: ShouldStartLoadRequest) => boolean {
  const { getItem } = useAppDataContext();
  const { bottomNavigation } = useBottomNavigation();
  const { externalLinks } = useAdvancedSettings();

  return useCallback(
    (request: ShouldStartLoadRequest) => {
      return handleNavigationRequest(
        { url: request.url, navigationType: request.navigationType },
        {
          platform: Platform.OS,
          externalLinks,
          tabs: bottomNavigation,
          selectedTab: getItem(AppDataKeysEnum.SELECTED_TAB),
          inCheckout: isInCheckout(),
        },
        runEffects,
      );
    },
    [getItem, bottomNavigation, externalLinks, isInCheckout, runEffects],
  );
}
