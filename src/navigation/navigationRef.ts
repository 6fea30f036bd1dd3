import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Logger } from '../logging/Logger';
import type { RootStackParamList } from './routes';

/** The root navigation container's ref, for code that navigates from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The tab route's parameters: a new `ownAddressAsked` asks the tab to show its own address. */
export type TabRouteParams = { ownAddressAsked?: number } | undefined;

let lastAsked = 0;

/**
 * Brings the tab named `id` to the front, from wherever the user is, showing its own address: it
 * was a link to that address that asked (a tab that has moved on to another page goes back to its
 * own). The action goes straight to the navigator that holds that tab, so a request from the
 * secondary screen or the hidden web view (whose own navigators have no such route) still reaches
 * the tab bar, which closes the secondary screen on the way. Answers whether a tab was asked to
 * show.
 */
export function showTab(id: string): boolean {
  if (!navigationRef.isReady()) return false;
  const holder = findNavigatorHolding(navigationRef.getRootState(), id);
  if (!holder) {
    Logger.warn('No tab to show for', id);
    return false;
  }
  lastAsked = Math.max(Date.now(), lastAsked + 1);
  const params: TabRouteParams = { ownAddressAsked: lastAsked };
  navigationRef.dispatch({ ...CommonActions.navigate(id, params), target: holder });
  return true;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Key of the first navigator in the tree, depth first, that has a route named `name`. */
function findNavigatorHolding(state: AnyState | undefined, name: string): string | undefined {
  if (!state) return undefined;
  if (typeof state.key === 'string' && state.routeNames?.includes(name)) return state.key;
  for (const route of state.routes) {
    const found = findNavigatorHolding(route.state, name);
    if (found) return found;
  }
  return undefined;
}
