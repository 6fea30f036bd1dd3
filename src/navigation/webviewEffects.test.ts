/*
 * Calls each function of `webviewEffects` directly and checks what reaches navigation, the
 * system's link opening, the cookie store and the event bus. Where the system call can fail, the
 * test also checks that the failure does not reach the caller.
 */
import CookieManager from '@react-native-cookies/cookies';
import { Linking } from 'react-native';

import { EventBus } from '../state/EventBus';
import { Logger } from '../storage/Logger';
import * as navigationRefModule from './navigationRef';
import { webviewEffects } from './webviewEffects';

describe('the effects port of the web view hosts', () => {
  const openURL = jest.mocked(Linking.openURL);

  it('shows a tab through the root navigation', () => {
    const showTab = jest.spyOn(navigationRefModule, 'showTab').mockReturnValue(true);
    webviewEffects.showTab('cart');
    expect(showTab).toHaveBeenCalledWith('cart');
    showTab.mockRestore();
  });

  it('hands an outside link to the system without waiting, and logs when no app takes it', async () => {
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
    const failure = new Error('No app handles sms:');
    openURL.mockRejectedValueOnce(failure);

    // The result is `undefined` and not a promise, so a caller could not catch the failure; it has
    // to be handled inside.
    expect(webviewEffects.openOutside('sms:+1555')).toBeUndefined();
    // The rejection reaches the logging handler in later microtasks, so the test yields twice
    // before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();

    expect(openURL).toHaveBeenCalledWith('sms:+1555');
    expect(warn).toHaveBeenCalledWith('Could not open outside the app:', 'sms:+1555', failure);
  });

  it('logs out by clearing the web views’ cookies, and never rejects', async () => {
    await webviewEffects.logOut();
    expect(CookieManager.clearAll).toHaveBeenCalledWith(true);

    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(new Error('store locked'));
    await expect(webviewEffects.logOut()).resolves.toBeUndefined();
  });

  it('reloads the others by asking every screen to reload', () => {
    const listener = jest.fn();
    EventBus.on('reloadAllScreens', listener);
    webviewEffects.reloadOthers();
    // Removed before the check, so that a failing expectation leaves no listener on the shared
    // bus.
    EventBus.off('reloadAllScreens', listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
