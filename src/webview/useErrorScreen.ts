import { useCallback, useRef, useState } from 'react';

/** What the host's error screen shows. */
export type HostError = {
  /** Detail text under the headline; none shows the headline alone. */
  message?: string;
  /**
   * The page failed for want of a network (offline, the store out of reach): a report that the
   * device is connected again takes the error screen away and loads the page afresh.
   */
  clearsOnReconnect: boolean;
  /** The address whose load failed, when a load failed: a recovery checks and loads it. */
  failedUrl?: string;
};

export type ErrorScreenState = {
  error: HostError | null;
  /** The loading placeholder that stands above the web view after a retry. */
  loaderShown: boolean;
  /** The error as it is right now, for listeners that were added once. */
  currentError: () => HostError | null;
  showError: (error: HostError) => void;
  /** A load that failed: the error screen, and the loading placeholder goes with it. */
  showFailure: (error: HostError) => void;
  clearError: () => void;
  setLoaderShown: (shown: boolean) => void;
};

/** What stands in for a host's page: its error screen, or the loading placeholder above it. */
export function useErrorScreen(): ErrorScreenState {
  const [error, setErrorState] = useState<HostError | null>(null);
  const [loaderShown, setLoaderShown] = useState(false);
  const errorRef = useRef<HostError | null>(null);

  const setError = useCallback((next: HostError | null) => {
    errorRef.current = next;
    setErrorState(next);
  }, []);
  const showError = useCallback((next: HostError) => setError(next), [setError]);
  const showFailure = useCallback(
    (next: HostError) => {
      setLoaderShown(false);
      setError(next);
    },
    [setError],
  );
  const clearError = useCallback(() => setError(null), [setError]);
  const currentError = useCallback(() => errorRef.current, []);

  return { error, loaderShown, currentError, showError, showFailure, clearError, setLoaderShown };
}
