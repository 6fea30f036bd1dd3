import { memo } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BottomTabNavigator } from './BottomTabNavigator';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { WebviewSecondaryScreen } from './WebviewSecondaryScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Everything the user sees once the configuration has loaded: the tabs and the modal page. It takes
 * no inputs, so the root's own redraws (the splash lifted) never reach the pages below.
 */
export const AppNavigator = memo(function AppNavigator() {
  return (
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
    </NavigationContainer>
  );
});
