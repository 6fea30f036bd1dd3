import { useNavigationState, type NavigationState } from '@react-navigation/native';
import { useEffect } from 'react';
import type { NavigationItem } from '../config/types';
import { useAppDataContext } from '../state/AppDataProvider';
import { AppDataKeysEnum } from '../state/appDataTypes';

/**
 * Gives back the tab on screen and keeps it in the app data store as the selected tab, which the
 * navigation policy and the deep link router read.
 */
export function useSelectedTabTracking(items: NavigationItem[]): string | undefined {
  const { state: appData, getItem, setItem } = useAppDataContext();
  const focusedTab = useFocusedTab(items);

  useEffect(() => {
    if (focusedTab && focusedTab !== getItem(AppDataKeysEnum.SELECTED_TAB)) {
      setItem(AppDataKeysEnum.SELECTED_TAB, focusedTab);
    }
  }, [focusedTab, appData, getItem, setItem]);

  return focusedTab;
}

/**
 * The tab on screen, from the root stack's state: the focused route of the nested tab navigator,
 * or the first item while there is none (before the tab navigator has a state, in the one-tab
 * layout, and while the secondary screen is on top).
 */
function useFocusedTab(items: NavigationItem[]): string | undefined {
  const stackState = useNavigationState((state) => state) as NavigationState | undefined;
  const focused = stackState?.routes[stackState.index];
  const nested = focused?.state as Partial<NavigationState> | undefined;
  if (nested && typeof nested.index === 'number' && nested.routes) {
    return nested.routes[nested.index]?.name;
  }
  return items[0]?.id;
}
