import { useCallback, useEffect, useRef, useState } from 'react';

export type ResetKey = {
  resetKey: number;
  /** The address a fresh web view starts at instead of the host's own, or null for its own. */
  startAddress: string | null;
  /** A fresh web view on the host's own address. */
  recreate: () => void;
  /** A fresh web view on `address`: the page that failed, after Try Again or a recovery. */
  recreateAt: (address: string) => void;
};

/**
 * The identity of a host's web view: every new key destroys the web view and creates a fresh one.
 * A new truthy `reloadWebview` becomes the key and calls `onReloadRequested`. A new `address`
 * (the one the host is given) wins over a start address, as every other fresh start does.
 */
export function useResetKey(
  reloadWebview: number | undefined,
  onReloadRequested: () => void,
  address: string,
): ResetKey {
  const [resetKey, setResetKey] = useState(() => reloadWebview || Date.now());
  const [start, setStart] = useState<{ at: string; over: string } | null>(null);
  const startAddress = start && start.over === address ? start.at : null;

  // Always a new key, also when two recreations fall within the same millisecond.
  const nextKey = useCallback(() => {
    setResetKey((previous) => Math.max(Date.now(), previous + 1));
  }, []);
  const recreate = useCallback(() => {
    setStart(null);
    nextKey();
  }, [nextKey]);
  const recreateAt = useCallback(
    (at: string) => {
      setStart({ at, over: address });
      nextKey();
    },
    [address, nextKey],
  );

  const lastReloadWebview = useRef(reloadWebview);
  useEffect(() => {
    if (!reloadWebview || reloadWebview === lastReloadWebview.current) return;
    lastReloadWebview.current = reloadWebview;
    setStart(null);
    setResetKey((previous) => (previous === reloadWebview ? previous + 1 : reloadWebview));
    onReloadRequested();
  }, [reloadWebview, onReloadRequested]);

  return { resetKey, startAddress, recreate, recreateAt };
}
