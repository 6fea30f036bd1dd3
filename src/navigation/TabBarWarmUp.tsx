import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import { useConfigActions } from '../config/ConfigProvider';
import { pageAfterLogin } from '../config/getFullUrl';
import type { AdvancedSettings, NavigationItem } from '../config/types';
import { BaseWebviewComponent, HIDDEN_WEBVIEW_ID } from '../webview/BaseWebviewComponent';
import { webviewEffects } from './appWebviewEffects';

/**
 * Load progress reaches 1 only when the page has completely loaded; a threshold of 1 or more would
 * never be passed, so it is read as "when the load completes".
 */
export const LOAD_COMPLETE_THRESHOLD = 0.99;

/** The page the splash waits for, and how far it must have loaded for the splash to go. */
export type WarmUp = {
  url: string;
  threshold: number;
  /**
   * Whether it needs a hidden web view of its own. When the warm-up page is the first tab's own
   * page, the first tab's web view is the warm-up: the page loads once, not twice side by side.
   */
  ownWebView: boolean;
};

/** The warm-up of a layout of two or more tabs; null for fewer (they have none). */
export function warmUpOf(
  items: readonly NavigationItem[],
  advanced: AdvancedSettings,
): WarmUp | null {
  if (items.length < 2) return null;
  const defaultWebview = advanced.defaultWebview || undefined;
  if (!defaultWebview) return { url: items[0].url, threshold: 0.5, ownWebView: false };
  const contentLoadingTimeout = advanced.displaySettings?.contentLoadingTimeout;
  const percent = typeof contentLoadingTimeout === 'number' ? contentLoadingTimeout : 50;
  return {
    url: defaultWebview,
    threshold: Math.min(percent / 100, LOAD_COMPLETE_THRESHOLD),
    // A signed-in customer's first tab goes through the login page to its own page: that page is
    // still the warm-up page, and loading it beside the tab would only make the tab's loads wait.
    ownWebView: defaultWebview !== pageAfterLogin(items[0].url),
  };
}

/** The loaded document's warm-up (see `warmUpOf`). */
export function useWarmUp(): WarmUp | null {
  const { bottomNavigation: items } = useBottomNavigation();
  const advanced = useAdvancedSettings();
  return useMemo(() => warmUpOf(items, advanced), [items, advanced]);
}

/**
 * A load progress handler that lifts the splash the first time the progress passes `threshold`;
 * reported once, however often the page loads again. Without a threshold it does nothing.
 */
export function useSplashLift(threshold: number | undefined): (progress: number) => void {
  const { setHiddenWebviewLoaded } = useConfigActions();
  const reported = useRef(false);
  return useCallback(
    (progress: number) => {
      if (threshold === undefined || reported.current || progress <= threshold) return;
      reported.current = true;
      setHiddenWebviewLoaded(true);
    },
    [threshold, setHiddenWebviewLoaded],
  );
}

/**
 * The tab bar's hidden warm-up web view, for a `defaultWebview` other than the first tab's page:
 * off-screen, it loads that page while the splash is up and lifts the splash once the page has
 * loaded far enough. The root navigator places it ahead of the navigation, so its request leaves
 * before the tabs are built.
 */
export function TabBarWarmUp() {
  const warmUp = useWarmUp();
  const window = useWindowDimensions();
  const handleLoadProgress = useSplashLift(warmUp?.threshold);

  if (!warmUp?.ownWebView) return null;
  return (
    <View
      style={[styles.hidden, { width: window.width, height: window.height }]}
      pointerEvents="none"
      testID="hidden-webview"
    >
      <BaseWebviewComponent
        id={HIDDEN_WEBVIEW_ID}
        url={warmUp.url}
        effects={webviewEffects}
        focused={false}
        onLoadProgress={handleLoadProgress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: -9999, left: 0 },
});
