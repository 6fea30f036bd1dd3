import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Logger } from '../logging/Logger';

const MS_PER_MINUTE = 60 * 1000;

/**
 * Calls `onReset` when the app comes back to the foreground after more than `minutes` in the
 * background. Store pages left alone that long hold stale carts and expired sessions, so the host
 * starts its web view afresh instead of showing them.
 */
export function useAppStateWebViewResetKey(onReset: () => void, minutes = 5): void {
  // The listener is added once; it always calls the latest action and reads the latest limit.
  const latest = useRef({ onReset, minutes });
  useEffect(() => {
    latest.current = { onReset, minutes };
  });

  useEffect(() => {
    // Unknown until the system first reports it (null or undefined).
    let lastState: string | null | undefined = AppState.currentState;
    let backgroundSince: number | null = null;

    const handleAppStateChange = (nextState: AppStateStatus) => {
      if ((lastState === 'active' || lastState === 'inactive') && nextState === 'background') {
        backgroundSince = Date.now();
      } else if (lastState === 'background' && nextState === 'active') {
        const timeAway = backgroundSince === null ? 0 : Date.now() - backgroundSince;
        const limit = latest.current.minutes;
        if (timeAway > limit * MS_PER_MINUTE) {
          Logger.always.log(`[WebView] Resetting key after ${limit}+ minutes in background`);
          latest.current.onReset();
        }
        backgroundSince = null;
      }
      lastState = nextState;
    };

    const subscription = AppState.addEventListener('change', handleAppStateChange);
    return () => subscription.remove();
  }, []);
}
