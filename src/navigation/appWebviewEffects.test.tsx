/*
 * Exercises the members of `webviewEffects` one by one and checks that a failure stays inside them
 * instead of reaching the web view host that called. The early tests watch the edges: a spied
 * `showTab`, the mocked `Linking.openURL` and cookie store, and a listener on the real `EventBus`.
 * The nested group mounts a real navigation container on the shared `navigationRef`, so there the
 * outcome is read from the navigation state.
 */
import CookieManager from '@react-native-cookies/cookies';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import * as navigationRefModule from './navigationRef';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { webviewEffects } from './appWebviewEffects';

describe('the effects port of the web view hosts', () => {
  const openURL = jest.mocked(Linking.openURL);

  it('shows a tab through the root navigation', () => {
    // The spy goes on the module object, since that is where the effect finds `showTab` when it
    // runs. It is restored below because the module is shared with the later tests.
    const showTab = jest.spyOn(navigationRefModule, 'showTab').mockReturnValue(true);
    webviewEffects.showTab('cart');
    expect(showTab).toHaveBeenCalledWith('cart');
    showTab.mockRestore();
  });

  it('hands an outside link to the system without waiting, and logs when no app takes it', async () => {
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
    const failure = new Error('No app handles sms:');
    openURL.mockRejectedValueOnce(failure);

    expect(webviewEffects.openOutside('sms:+1555')).toBeUndefined();
    // The call returned undefined, so there is no promise to await. These turns of the microtask
    // queue let the rejection travel through `openOutside` to the `catch` that logs it.
    await Promise.resolve();
    await Promise.resolve();

    expect(openURL).toHaveBeenCalledWith('sms:+1555');
    expect(warn).toHaveBeenCalledWith('Could not open outside the app:', 'sms:+1555', failure);
  });

  it('logs out by clearing the web views’ cookies, and never rejects', async () => {
    await webviewEffects.logOut();
    expect(CookieManager.clearAll).toHaveBeenCalledWith(true);

    // Rejects the next call only. `logOut` must still resolve, since a host that does not await it
    // would otherwise leave an unhandled rejection.
    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(new Error('store locked'));
    await expect(webviewEffects.logOut()).resolves.toBeUndefined();
  });

  it('reloads the others by asking every screen to reload', () => {
    const listener = jest.fn();
    EventBus.on('reloadAllScreens', listener);
    webviewEffects.reloadOthers();
    // Unsubscribed before the assertion, so a failing count cannot leave the listener on the
    // shared bus. Nothing is awaited, so the event has to be delivered synchronously.
    EventBus.off('reloadAllScreens', listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('opening the secondary screen', () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const Tabs = () => <Text>tabs</Text>;
    const Secondary = () => <Text>secondary</Text>;

    it('opens it from the root on the address, whoever asks', () => {
      render(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="BottomNavigationTabs" component={Tabs} />
            <Stack.Screen name="WebviewSecondaryScreen" component={Secondary} />
          </Stack.Navigator>
        </NavigationContainer>,
      );

      act(() => webviewEffects.openSecondaryScreen('https://shop.example/pages/delete-account'));

      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'WebviewSecondaryScreen',
        params: { url: 'https://shop.example/pages/delete-account' },
      });
    });

    // Depends on the ref having no container: Testing Library unmounts the previous test's tree,
    // after which `isReady()` is false again.
    it('does nothing but log before there is a navigation', () => {
      const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
      expect(() => webviewEffects.openSecondaryScreen('https://shop.example/x')).not.toThrow();
      expect(warn).toHaveBeenCalledWith(
        'No navigation yet to open the secondary screen on',
        'https://shop.example/x',
      );
    });
  });
});
