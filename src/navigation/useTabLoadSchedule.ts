import { useCallback, useEffect, useState } from 'react';
import { useConfig, useConfigActions } from '../config/ConfigProvider';
import { FADE_DURATION_MS } from '../webview/useFadeAnimation';

/**
 * How long the other tabs wait for the first tab's page once the splash has gone, when that page
 * is slow or failed (an error screen never reports a first load); then they load regardless.
 */
export const FIRST_TAB_WAIT_MS = 3000;

export type TabLoadSchedule = {
  /** Lifts the splash: for the layouts without a warm-up page (one tab, or none). */
  liftSplash: () => void;
  /** For the first tab's screen: its page is on screen. */
  onFirstTabShown: () => void;
  /** Whether the tabs after the first may start loading their pages. */
  otherTabsMayLoad: boolean;
};

/**
 * When the tab bar's pages load. Every tab is built at once, but only the first tab's page loads
 * with the warm-up page: the others start once the first page is on screen, so they do not
 * compete with it for the network and, in the browser, for the one thread all pages share. A tab
 * the customer opens before then starts loading at once (its screen sees the focus itself).
 *
 * Without tabs there is nothing to warm up, so the splash is lifted at once: it must not wait for a
 * page that never comes.
 */
export function useTabLoadSchedule(tabCount: number): TabLoadSchedule {
  const { hiddenWebviewLoaded } = useConfig();
  const { setHiddenWebviewLoaded } = useConfigActions();
  const liftSplash = useCallback(() => setHiddenWebviewLoaded(true), [setHiddenWebviewLoaded]);

  const [firstTabShown, setFirstTabShown] = useState(false);
  const onFirstTabShown = useCallback(() => setFirstTabShown(true), []);
  const otherTabsMayLoad = useOtherTabsMayLoad(hiddenWebviewLoaded, firstTabShown);

  useEffect(() => {
    if (tabCount === 0) liftSplash();
  }, [tabCount, liftSplash]);

  return { liftSplash, onFirstTabShown, otherTabsMayLoad };
}

/**
 * Whether the tabs after the first may start loading their pages: once the splash has gone and
 * the first tab's page is shown, after its fade (in the browser the fade runs on the same thread
 * as the pages' loads), or at the latest `FIRST_TAB_WAIT_MS` after the splash has gone without
 * that page. The splash itself never stays (the root lifts it after its own limit), so the other
 * tabs always load. Once true it stays true.
 */
function useOtherTabsMayLoad(splashLifted: boolean, firstTabShown: boolean): boolean {
  const [mayLoad, setMayLoad] = useState(false);
  useEffect(() => {
    if (mayLoad || !splashLifted) return;
    const wait = firstTabShown ? FADE_DURATION_MS : FIRST_TAB_WAIT_MS;
    const timer = setTimeout(() => setMayLoad(true), wait);
    return () => clearTimeout(timer);
  }, [mayLoad, splashLifted, firstTabShown]);
  return mayLoad;
}
