import { useCallback, useEffect, useRef } from 'react';

const HALF_LOADED = 0.5;

type LoadProgress = {
  /** The warm-up page is never on screen: it only passes its progress on. */
  isWarmUp: boolean;
  onFirstLoadEnd?: () => void;
  onLoadProgress?: (progress: number) => void;
  /** Shows the page again once its load is half done. */
  reveal: () => void;
};

/**
 * A host's answer to load progress (0..1): past half way the page is shown again, and the first
 * time in the host's life that happens `onFirstLoadEnd` is called, also across recreated web
 * views. Every report is passed on to `onLoadProgress` as it is.
 */
export function useLoadProgress({
  isWarmUp,
  onFirstLoadEnd,
  onLoadProgress,
  reveal,
}: LoadProgress) {
  const firstLoadReported = useRef(false);
  const latest = useRef({ onFirstLoadEnd, onLoadProgress });
  useEffect(() => {
    latest.current = { onFirstLoadEnd, onLoadProgress };
  });

  return useCallback(
    (progress: number) => {
      latest.current.onLoadProgress?.(progress);
      if (isWarmUp || progress <= HALF_LOADED) return;
      reveal();
      if (!firstLoadReported.current) {
        firstLoadReported.current = true;
        latest.current.onFirstLoadEnd?.();
      }
    },
    [isWarmUp, reveal],
  );
}
