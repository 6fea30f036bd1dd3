import { memo, useEffect, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DeepLinkNavigator } from '../deeplinks/DeepLinkNavigator';
import { PushNotificationNavigator } from '../notifications/PushNotificationNavigator';
import { AppNavigatorStart } from './AppNavigatorStart';
import { BottomTabNavigator } from './BottomTabNavigator';
import { deepLinkEffects } from './deepLinkEffects';
import { navigationRef } from './navigationRef';
import { TabBarWarmUp, useWarmUp } from './TabBarWarmUp';
import type { RootStackParamList } from './routes';
import { WebviewSecondaryScreen } from './WebviewSecondaryScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Everything the user sees once the configuration has loaded: the tabs and the modal page, with the
 * deep link router and the foreground notification handler beside them. It takes no inputs and
 * reads no shared state, so the root's own redraws (the splash lifted) never reach the pages below.
 */
export const AppNavigator = memo(function AppNavigator() {
  // A warm-up page of its own is what the splash waits for, so its web view is created (and its
  // request sent) first; building the navigation and every tab page follows in a task of its own,
  // still behind the splash. Otherwise the first tab's page is the warm-up, and the navigation is
  // built at once, in the task the configuration arrived in.
  const separateWarmUp = useWarmUp()?.ownWebView === true;
  const navigationShown = useShownAfterFirstCommit(separateWarmUp);
  return (
    <>
      <TabBarWarmUp />
      {navigationShown && (
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="BottomNavigationTabs">
            <Stack.Screen
              name="BottomNavigationTabs"
              component={BottomTabNavigator}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="WebviewSecondaryScreen"
              component={WebviewSecondaryScreen}
              options={{ headerShown: false, presentation: 'modal', animation: 'fade_from_bottom' }}
            />
          </Stack.Navigator>
          <DeepLinkNavigator effects={deepLinkEffects} />
          <PushNotificationNavigator />
          <AppNavigatorStart />
        </NavigationContainer>
      )}
    </>
  );
});

function useShownAfterFirstCommit(wait: boolean): boolean {
  const [shown, setShown] = useState(!wait);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}
