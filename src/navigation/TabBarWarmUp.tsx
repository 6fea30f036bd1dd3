import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import { useConfigActions } from '../config/ConfigProvider';
import { BaseWebviewComponent, HIDDEN_WEBVIEW_ID } from '../webview/BaseWebviewComponent';
import { webviewEffects } from './webviewEffects';

/**
 * Load progress reaches 1 only when the page has completely loaded; a threshold of 1 or more would
 * never be passed, so it is read as "when the load completes".
 */
const LOAD_COMPLETE_THRESHOLD = 0.99;

/**
 * The tab bar's hidden warm-up web view: off-screen, it loads the start page while the splash is
 * up and lifts the splash once that page has loaded far enough. Only a layout with two or more
 * tabs has one (a single tab lifts the splash with its own first load, and no tab at once). The
 * root navigator places it ahead of the navigation, so its request leaves before the tabs are built.
 */
export function TabBarWarmUp() {
  const { bottomNavigation: items } = useBottomNavigation();
  const advanced = useAdvancedSettings();
  const { setHiddenWebviewLoaded } = useConfigActions();
  const window = useWindowDimensions();

  const defaultWebview = advanced.defaultWebview || undefined;
  const contentLoadingTimeout = advanced.displaySettings?.contentLoadingTimeout;
  const threshold = useMemo(() => {
    if (!defaultWebview) return 0.5;
    const percent = typeof contentLoadingTimeout === 'number' ? contentLoadingTimeout : 50;
    return Math.min(percent / 100, LOAD_COMPLETE_THRESHOLD);
  }, [defaultWebview, contentLoadingTimeout]);

  // Reported once, however often the warm-up page loads again.
  const reported = useRef(false);
  const handleLoadProgress = useCallback(
    (progress: number) => {
      if (reported.current || progress <= threshold) return;
      reported.current = true;
      setHiddenWebviewLoaded(true);
    },
    [threshold, setHiddenWebviewLoaded],
  );

  if (items.length < 2) return null;
  return (
    <View
      style={[styles.hidden, { width: window.width, height: window.height }]}
      pointerEvents="none"
      testID="hidden-webview"
    >
      <BaseWebviewComponent
        id={HIDDEN_WEBVIEW_ID}
        url={defaultWebview ?? items[0].url}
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
