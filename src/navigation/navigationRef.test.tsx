/*
 * Runs `showTab` against real navigators: a tab bar nested in a root stack, with the secondary
 * screen as a modal beside it. That nesting matters, because `showTab` searches the state tree for
 * the navigator that owns the tab and sends its action there. Results are read back through
 * `navigationRef`, which is ready only while a test has the tree mounted.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, showTab } from './navigationRef';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();

/**
 * The "page " prefix keeps a page's text apart from the tab bar's own label, so `page cart`
 * matches the page alone.
 */
function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

function TabBar() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="home">{() => <Page name="home" />}</Tabs.Screen>
      <Tabs.Screen name="cart">{() => <Page name="cart" />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

function SecondaryScreen() {
  return <Page name="secondary" />;
}

function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="BottomNavigationTabs" component={TabBar} />
        <Stack.Screen
          name="WebviewSecondaryScreen"
          component={SecondaryScreen}
          options={{ presentation: 'modal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Gives the deepest focused route: a tab's name such as `home` while the tab bar is in front, or
 * the secondary screen's own name while that covers it.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('showTab', () => {
  it('does nothing before the navigation container is ready', () => {
    // React Navigation reports use of a ref without a container through `console.error`, so
    // silence here shows that `showTab` returned before dispatching.
    const consoleError = jest.spyOn(console, 'error');
    expect(showTab('cart')).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('switches tabs from inside the tab bar', () => {
    renderApp();
    expect(currentRoute()).toBe('home');

    act(() => {
      expect(showTab('cart')).toBe(true);
    });

    expect(currentRoute()).toBe('cart');
    expect(screen.getByText('page cart')).toBeVisible();
  });

  it('reaches the tab bar from the secondary screen, closing it', () => {
    renderApp();
    act(() =>
      navigationRef.navigate('WebviewSecondaryScreen', { url: 'https://shop.example.com/x' }),
    );
    expect(currentRoute()).toBe('WebviewSecondaryScreen');

    // The root stack has no `cart` route, so the search descends into `BottomNavigationTabs` and
    // targets the tab navigator found there. Focusing a tab inside it brings its parent route
    // forward, which pops the modal and leaves one root route.
    act(() => {
      expect(showTab('cart')).toBe(true);
    });

    expect(currentRoute()).toBe('cart');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'BottomNavigationTabs',
    ]);
  });

  it('leaves the screen as it is for an id no navigator knows', () => {
    renderApp();

    act(() => {
      // With no navigator holding `wishlist`, the answer is false and no action is dispatched, so
      // the focused tab cannot change.
      expect(showTab('wishlist')).toBe(false);
    });

    expect(currentRoute()).toBe('home');
  });
});
