import { useEffect, useRef, type RefObject } from 'react';

import type { WebViewHandle } from '../platform/WebView';
import { useAppDataContext } from '../state/AppDataProvider';
import { EventBus } from '../state/EventBus';
import { AppDataKeysEnum } from '../state/appDataTypes';

/**
 * Reloads the host's page when another screen changed the cart or asked every screen to reload.
 * The tab on screen keeps its page; every other host shows the change on its next look.
 *
 * A cart change never reloads the page on screen either, whichever screen that is (the secondary
 * screen has no tab id): only the page on screen reports a cart change, so a cart change reloads
 * only pages that report none, and no two pages can keep reloading each other.
 */
export function useReloadOnAppEvents(
  id: string | undefined,
  webviewRef: RefObject<WebViewHandle | null>,
  onScreen: boolean,
): void {
  const { getItem } = useAppDataContext();
  const shownNow = useRef(onScreen);
  useEffect(() => {
    shownNow.current = onScreen;
  }, [onScreen]);

  useEffect(() => {
    const isSelectedTab = () => id !== undefined && id === getItem(AppDataKeysEnum.SELECTED_TAB);
    const reload = () => webviewRef.current?.reload();
    const unsubscribes = [
      EventBus.on('cartUpdated', () => {
        if (!isSelectedTab() && !shownNow.current) reload();
      }),
      EventBus.on('reloadAllScreens', () => {
        if (!isSelectedTab()) reload();
      }),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [id, getItem, webviewRef]);
}
