import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';

import type { HostError } from './useErrorScreen';

export const NO_INTERNET_MESSAGE = 'No Internet Connection';

type Recovery = {
  currentError: () => HostError | null;
  showError: (error: HostError) => void;
  clearError: () => void;
  recreate: () => void;
};

/**
 * Follows the reachability service: no connection puts up "No Internet Connection"; a connection
 * takes away every error that a lost network caused and loads the page afresh. A host showing its
 * page, or an error a connection does not mend, keeps what it shows, and so does a report that
 * does not know yet whether the device is connected.
 */
export function useConnectivityRecovery({
  currentError,
  showError,
  clearError,
  recreate,
}: Recovery): void {
  useEffect(() => {
    return NetInfo.addEventListener((network) => {
      if (network.isConnected === true) {
        if (currentError()?.clearsOnReconnect) {
          clearError();
          recreate();
        }
      } else if (network.isConnected === false) {
        showError({ message: NO_INTERNET_MESSAGE, clearsOnReconnect: true });
      }
    });
  }, [currentError, showError, clearError, recreate]);
}
