import NetInfo from '@react-native-community/netinfo';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { HostError } from './useErrorScreen';

export const NO_INTERNET_MESSAGE = 'No Internet Connection';

type Recovery = {
  currentError: () => HostError | null;
  showError: (error: HostError) => void;
  clearError: () => void;
  recreate: () => void;
  /** Whether the web view holds a page that has loaded (and no load is under way). */
  pageLoaded: () => boolean;
};

export type Connectivity = {
  /** The device is offline and the loaded page stays: the offline notice stands over it. */
  offlineNotice: boolean;
  /** Whether the last report said the device is not connected. */
  isOffline: () => boolean;
};

/**
 * Follows the reachability service. No connection leaves a loaded page where it is, with the
 * offline notice over it: the shopper keeps reading what was there. A host without a loaded page
 * (still loading, or never loaded) shows "No Internet Connection" instead; an error screen
 * already shown stays as it is (a timed-out page waits for Try Again). A connection takes the
 * notice away, and takes away every error that a lost network caused, loading the page afresh.
 * A report that does not know yet whether the device is connected changes nothing.
 */
export function useConnectivityRecovery({
  currentError,
  showError,
  clearError,
  recreate,
  pageLoaded,
}: Recovery): Connectivity {
  const [offlineNotice, setOfflineNotice] = useState(false);
  const offline = useRef(false);
  const latest = useRef({ currentError, showError, clearError, recreate, pageLoaded });
  useEffect(() => {
    latest.current = { currentError, showError, clearError, recreate, pageLoaded };
  });

  useEffect(() => {
    return NetInfo.addEventListener((network) => {
      const host = latest.current;
      if (network.isConnected === true) {
        offline.current = false;
        setOfflineNotice(false);
        if (host.currentError()?.clearsOnReconnect) {
          host.clearError();
          host.recreate();
        }
      } else if (network.isConnected === false) {
        offline.current = true;
        if (host.currentError() !== null) return;
        if (host.pageLoaded()) setOfflineNotice(true);
        else host.showError({ message: NO_INTERNET_MESSAGE, clearsOnReconnect: true });
      }
    });
  }, []);

  const isOffline = useCallback(() => offline.current, []);
  return { offlineNotice, isOffline };
}
