import { useEffect, type RefObject } from 'react';

import type { WebViewHandle } from '../platform/WebView';
import { useAppDataContext } from '../state/AppDataProvider';
import { EventBus } from '../state/EventBus';
import { AppDataKeysEnum } from '../storage/names';

/**
 * Reloads the host's page when another screen changed the cart or asked every screen to reload.
 * The tab on screen keeps its page; every other host shows the change on its next look.
 */
export function useReloadOnAppEvents(
  id: string | undefined,
  webviewRef: RefObject<WebViewHandle | null>,
): void {
  const { getItem } = useAppDataContext();

  useEffect(() => {
    const handleUpdate = () => {
      const isSelectedTab = id !== undefined && id === getItem(AppDataKeysEnum.SELECTED_TAB);
      if (webviewRef.current && !isSelectedTab) webviewRef.current.reload();
    };
    const unsubscribes = [
      EventBus.on('cartUpdated', handleUpdate),
      EventBus.on('reloadAllScreens', handleUpdate),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [id, getItem, webviewRef]);
}
