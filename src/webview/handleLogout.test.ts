/*
 * Runs the logout's cookie clearing against a mocked cookie library, once succeeding and once
 * failing, and checks the log lines and that the promise resolves both times.
 */
import CookieManager from '@react-native-cookies/cookies';

import { Logger } from '../logging/Logger';
import { handleLogout } from './handleLogout';

describe('handleLogout', () => {
  it("clears every cookie of the web views' own store", async () => {
    const log = jest.spyOn(Logger, 'log');

    await handleLogout();

    // The argument true selects the WebKit cookie store on iOS, which the web views use.
    expect(CookieManager.clearAll).toHaveBeenCalledWith(true);
    expect(log).toHaveBeenCalledWith('Cookies cleared!');
  });

  it('logs a failure and resolves, so a logout goes on', async () => {
    const log = jest.spyOn(Logger, 'log');
    const error = jest.spyOn(Logger, 'error');
    const failure = new Error('cookie store unavailable');
    // The rejection applies to one call only, so later calls get the usual mock behaviour.
    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(failure);

    await expect(handleLogout()).resolves.toBeUndefined();

    expect(error).toHaveBeenCalledWith('Error clearing cookies:', failure);
    expect(log).not.toHaveBeenCalledWith('Cookies cleared!');
  });
});
