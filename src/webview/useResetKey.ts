import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The identity of a host's web view: every new key destroys the web view and creates a fresh one.
 * A new truthy `reloadWebview` becomes the key and calls `onReloadRequested`.
 */
export function useResetKey(
  reloadWebview: number | undefined,
  onReloadRequested: () => void,
): { resetKey: number; recreate: () => void } {
  const [resetKey, setResetKey] = useState(() => reloadWebview || Date.now());

  // Always a new key, also when two recreations fall within the same millisecond.
  const recreate = useCallback(() => {
    setResetKey((previous) => Math.max(Date.now(), previous + 1));
  }, []);

  const lastReloadWebview = useRef(reloadWebview);
  useEffect(() => {
    if (!reloadWebview || reloadWebview === lastReloadWebview.current) return;
    lastReloadWebview.current = reloadWebview;
    setResetKey((previous) => (previous === reloadWebview ? previous + 1 : reloadWebview));
    onReloadRequested();
  }, [reloadWebview, onReloadRequested]);

  return { resetKey, recreate };
}
