import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EmptyState } from '../components/EmptyState';
import { useBottomNavigation, useTheme } from '../config/accessors';
import { useConfig } from '../config/ConfigProvider';
import { handOffLaunchNotificationLink } from '../notifications/launchNotification';
import { hapticFeedback } from '../platform/haptics';
import { useAppDataContext } from '../state/AppDataProvider';
import type { CartMessage } from '../state/appDataTypes';
import { useScreenSession } from '../state/ScreenSessionProvider';
import { getBottomTabBarIcon } from './getBottomTabBarIcon';
import { tabAccessibilityLabel, tabBadgeText } from './tabAccessibilityLabel';
import { LOAD_COMPLETE_THRESHOLD, useSplashLift, useWarmUp } from './TabBarWarmUp';
import { useSelectedTabTracking } from './useSelectedTabTracking';
import { useTabLoadSchedule } from './useTabLoadSchedule';
import { useAfterFirstPage } from './useAfterFirstPage';
import { WebviewScreen } from './WebviewScreen';

const Tab = createBottomTabNavigator();

const INACTIVE_TINT = '#706f6f';
const FALLBACK_ACTIVE_TINT = '#212020';

// The page's count is not checked on arrival: the badge takes only a number.
function cartCountOf(cart: CartMessage | undefined): number {
  const count = cart?.itemCount;
  return typeof count === 'number' ? count : 0;
}

/**
 * The main screen: one tab per visible configured item, each holding its store page, with a cart
 * badge and re-press reload. A warm-up page other than the first tab's (`TabBarWarmUp`) is placed
 * by the root navigator; otherwise the first tab's own page is the one the splash waits for. When
 * each tab's page loads is `useTabLoadSchedule`'s to say.
 */
export function BottomTabNavigator() {
  const { bottomNavigation: items, showLabel } = useBottomNavigation();
  const theme = useTheme();
  // The default theme of a document without colours is white, which would draw the selected tab
  // white on the white bar: without colours the selected tab takes the same dark fallback as a
  // document that leaves out only the primary background.
  const { config } = useConfig();
  const hasColors = Boolean(config?.settings.brand.colors);
  const { state: appData } = useAppDataContext();
  const { setReload } = useScreenSession();
  const insets = useSafeAreaInsets();

  const focusedTab = useSelectedTabTracking(items);
  const { onFirstTabShown, otherTabsMayLoad } = useTabLoadSchedule(items.length);
  const warmUp = useWarmUp();
  const iconsMayLoad = useAfterFirstPage();
  // Where the first tab's page is the one the splash waits for, the splash goes only once that
  // page has loaded with the page scripts applied: before then the shopper would see the store's
  // own header (which the configuration's script hides), a page that is about to move on (the
  // login page a signed-in customer passes through), and the content jumping up.
  const liftWithFirstTab = useSplashLift(
    warmUp?.ownWebView === true ? undefined : LOAD_COMPLETE_THRESHOLD,
  );

  useEffect(() => {
    handOffLaunchNotificationLink();
  }, []);

  const cartCount = cartCountOf(appData.cart);
  const activeTint = (hasColors && theme.primary?.background) || FALLBACK_ACTIVE_TINT;

  if (items.length === 0) {
    return <EmptyState />;
  }

  if (items.length === 1) {
    return <WebviewScreen screen={items[0]} onLoadProgress={liftWithFirstTab} />;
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
            tabBarIcon: ({ color }) => getBottomTabBarIcon(item.icon, color, iconsMayLoad),
            tabBarBadge:
              item.settings?.isCart === true && cartCount > 0 ? tabBadgeText(cartCount) : undefined,
          }}
          listeners={{ tabPress: () => handleTabPress(item.id) }}
        >
          {() =>
            index === 0 ? (
              <WebviewScreen
                screen={item}
                onFirstPageShown={onFirstTabShown}
                onLoadProgress={liftWithFirstTab}
              />
            ) : (
              <WebviewScreen screen={item} holdLoad={!otherTabsMayLoad} />
            )
          }
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: 'white', borderTopWidth: 1 },
  // Each tab keeps its share of the bar whatever its label: the tab centres its icon and label
  // itself, and centring the tab in its share instead would let a long label widen it. A label
  // too long for its tab is cut with an ellipsis on its one line.
  tabBarItem: { justifyContent: 'center' },
  tabBarLabel: { maxWidth: '100%' },
});
