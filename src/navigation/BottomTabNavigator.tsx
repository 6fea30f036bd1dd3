import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState, type NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EmptyState } from '../components/EmptyState';
import { useAdvancedSettings, useBottomNavigation, useTheme } from '../config/accessors';
import { useConfig, useConfigActions } from '../config/ConfigProvider';
import type { NavigationItem } from '../config/types';
import { hapticFeedback } from '../platform/haptics';
import { getLaunchNotification } from '../platform/pushClient';
import { useAppDataContext } from '../state/AppDataProvider';
import { EventBus } from '../state/EventBus';
import { useScreenSession } from '../state/ScreenSessionProvider';
import { Logger } from '../storage/Logger';
import { AppDataKeysEnum } from '../storage/names';
import { BaseWebviewComponent, HIDDEN_WEBVIEW_ID } from '../webview/BaseWebviewComponent';
import { schemeOf } from '../webview/useAcceptedAddress';
import { FADE_DURATION_MS } from '../webview/useFadeAnimation';
import { isWebAddress } from '../webview/urlParts';
import { getBottomTabBarIcon } from './getBottomTabBarIcon';
import { tabAccessibilityLabel } from './tabAccessibilityLabel';
import { webviewEffects } from './webviewEffects';
import { WebviewScreen } from './WebviewScreen';

const Tab = createBottomTabNavigator();

const INACTIVE_TINT = '#706f6f';
const FALLBACK_ACTIVE_TINT = '#212020';

/**
 * Load progress reaches 1 only when the page has completely loaded; a threshold of 1 or more would
 * never be passed, so it is read as "when the load completes".
 */
const LOAD_COMPLETE_THRESHOLD = 0.99;

/**
 * How long the other tabs wait for the first tab's page once the splash has gone, when that page
 * is slow or failed (an error screen never reports a first load); then they load regardless.
 */
export const FIRST_TAB_WAIT_MS = 3000;

type CartRecord = { itemCount?: number } | undefined;

/**
 * The main screen: one tab per visible configured item, each holding its store page, with a cart
 * badge and re-press reload. Its warm-up page (`TabBarWarmUp`, below) is placed by the root
 * navigator ahead of the navigation, so that page's request leaves before the tabs are built.
 *
 * Every tab is built at once, but only the first tab's page loads with the warm-up page: the
 * others start loading once the first page is on screen (`useOtherTabsMayLoad`), so they do not
 * compete with it for the network and, in the browser, for the one thread all pages share. A tab
 * the customer opens before then starts loading at once.
 */
export function BottomTabNavigator() {
  const { bottomNavigation: items, showLabel } = useBottomNavigation();
  const theme = useTheme();
  // The default theme of a document without colours is white, which would draw the selected tab
  // white on the white bar: without colours the selected tab takes the same dark fallback as a
  // document that leaves out only the primary background.
  const { config, hiddenWebviewLoaded } = useConfig();
  const hasColors = Boolean(config?.settings.brand.colors);
  const { setHiddenWebviewLoaded } = useConfigActions();
  const { state: appData, getItem, setItem } = useAppDataContext();
  const { setReload } = useScreenSession();
  const insets = useSafeAreaInsets();

  const focusedTab = useFocusedTab(items);

  useEffect(() => {
    if (focusedTab && focusedTab !== getItem(AppDataKeysEnum.SELECTED_TAB)) {
      setItem(AppDataKeysEnum.SELECTED_TAB, focusedTab);
    }
  }, [focusedTab, appData, getItem, setItem]);

  useEffect(() => {
    handleLaunchNotification();
  }, []);

  const liftSplash = useCallback(() => setHiddenWebviewLoaded(true), [setHiddenWebviewLoaded]);

  const [firstTabShown, setFirstTabShown] = useState(false);
  const handleFirstTabShown = useCallback(() => setFirstTabShown(true), []);
  const otherTabsMayLoad = useOtherTabsMayLoad(hiddenWebviewLoaded, firstTabShown);

  // Without tabs there is nothing to warm up: the splash must not wait for a page that never comes.
  useEffect(() => {
    if (items.length === 0) liftSplash();
  }, [items.length, liftSplash]);

  const cartCount = (appData.cart as CartRecord)?.itemCount ?? 0;
  const activeTint = (hasColors && theme.primary?.background) || FALLBACK_ACTIVE_TINT;

  if (items.length === 0) {
    return <EmptyState />;
  }

  if (items.length === 1) {
    return <WebviewScreen screen={items[0]} onFirstPageShown={liftSplash} />;
  }

  const handleTabPress = (name: string) => {
    if (name === focusedTab) {
      setReload(name);
    } else {
      hapticFeedback('impactLight');
    }
  };

  return (
    <Tab.Navigator
      initialRouteName={items[0].id}
      safeAreaInsets={{ bottom: insets.bottom }}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: activeTint,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarLabelPosition: 'below-icon',
        tabBarShowLabel: showLabel !== false,
        tabBarStyle: styles.tabBar,
        tabBarItemStyle: styles.tabBarItem,
        tabBarLabelStyle: styles.tabBarLabel,
        tabBarBadgeStyle: {
          backgroundColor: theme.secondary?.background,
          color: theme.secondary?.foreground,
        },
      }}
    >
      {items.map((item, index) => (
        <Tab.Screen
          key={item.id}
          name={item.id}
          options={{
            title: item.label,
            tabBarLabel: item.label,
            tabBarAccessibilityLabel: tabAccessibilityLabel(
              item.label,
              item.settings?.isCart === true ? cartCount : 0,
            ),
            tabBarButtonTestID: `tab-${item.id}`,
            tabBarIcon: ({ color }) => getBottomTabBarIcon(item.icon, color),
            tabBarBadge: item.settings?.isCart === true && cartCount > 0 ? cartCount : undefined,
          }}
          listeners={{ tabPress: () => handleTabPress(item.id) }}
        >
          {() =>
            index === 0 ? (
              <WebviewScreen screen={item} onFirstPageShown={handleFirstTabShown} />
            ) : (
              <WebviewScreen screen={item} holdLoad={!otherTabsMayLoad} />
            )
          }
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

/**
 * The tab bar's hidden warm-up web view: off-screen, it loads the start page while the splash is
 * up and lifts the splash once that page has loaded far enough. Only a layout with two or more
 * tabs has one (a single tab lifts the splash with its own first load, and no tab at once).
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

/**
 * The tab on screen, from the root stack's state: the focused route of the nested tab navigator,
 * or the first item while there is none (before the tab navigator has a state, in the one-tab
 * layout, and while the secondary screen is on top).
 */
function useFocusedTab(items: NavigationItem[]): string | undefined {
  const stackState = useNavigationState((state) => state) as NavigationState | undefined;
  const focused = stackState?.routes[stackState.index];
  const nested = focused?.state as Partial<NavigationState> | undefined;
  if (nested && typeof nested.index === 'number' && nested.routes) {
    return nested.routes[nested.index]?.name;
  }
  return items[0]?.id;
}

/** On iOS the deep link of the notification that launched the app is handed to the router. */
function handleLaunchNotification(): void {
  getLaunchNotification()
    .then((notification) => {
      const link = notification?.deeplinkUrl;
      if (Platform.OS !== 'ios' || typeof link !== 'string' || link === '') return;
      // A notification's link becomes a tab's page: only a web address may.
      if (!isWebAddress(link)) {
        Logger.log('Launch notification link is not a web address:', schemeOf(link));
        return;
      }
      EventBus.emit('deeplinkReceived', link);
    })
    .catch(() => {
      // Nothing to hand over.
    });
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: 'white', borderTopWidth: 1 },
  // Each tab keeps its share of the bar whatever its label: the tab centres its icon and label
  // itself, and centring the tab in its share instead would let a long label widen it. A label
  // too long for its tab is cut with an ellipsis on its one line.
  tabBarItem: { justifyContent: 'center' },
  tabBarLabel: { maxWidth: '100%' },
  hidden: { position: 'absolute', top: -9999, left: 0 },
});
