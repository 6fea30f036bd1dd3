/*
 * Checks that a page address counts as the opening link only when its path goes beyond "/", and
 * that subscribing attaches no listener. `Linking.getInitialURL` is mocked for each row.
 */
import { Linking } from 'react-native';

import { linkService } from './linkService.web';

describe('the browser link service', () => {
  // The query is no part of the path: "/?utm_source=mail" still has the pathname "/" and gives
  // null, while "/demo/forest-demo?x=1" comes back whole.
  it.each([
    ['http://127.0.0.1:8787/', null],
    ['http://127.0.0.1:8787/?utm_source=mail', null],
    [
      'http://127.0.0.1:8787/preview/sunset-preview',
      'http://127.0.0.1:8787/preview/sunset-preview',
    ],
    ['http://127.0.0.1:8787/demo/forest-demo?x=1', 'http://127.0.0.1:8787/demo/forest-demo?x=1'],
    ['', null],
    [null, null],
  ])('takes the page address %j as the link that opened the app: %j', async (address, link) => {
    // expo-linking reads the page address through this in the browser.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(address);

    await expect(linkService.getInitialLink()).resolves.toBe(link);
  });

  it('hands over no later links: the page address never changes under the app', () => {
    const listener = jest.fn();
    const unsubscribe = linkService.subscribe(listener);

    expect(Linking.addEventListener).not.toHaveBeenCalled();
    expect(unsubscribe).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
