/*
 * Checks that the token comes from the APNs getter on iOS and from the FCM getter on Android, that
 * a missing token becomes null, and that a failure reaches the caller. Each test sets
 * `Platform.OS` itself, and it is restored afterwards.
 */
import { getAPNSToken, getToken } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { getDeviceToken } from './getDeviceToken';

jest.mock('../settings/flags', () => ({
  isDevMode: true,
  isTestMode: false,
  isPreviewApp: () => false,
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getDeviceToken', () => {
  // Each row names the getter that must be asked and the one that must stay uncalled on that
  // platform.
  it.each([
    ['ios', 'apns-test-token', getAPNSToken, getToken],
    ['android', 'fcm-test-token', getToken, getAPNSToken],
  ] as const)('on %s gives the %s', async (os, token, asked, notAsked) => {
    jest.replaceProperty(Platform, 'OS', os);

    await expect(getDeviceToken()).resolves.toBe(token);
    expect(asked).toHaveBeenCalledWith({ name: 'messaging' });
    expect(notAsked).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Device Token:', token);
  });

  // The missing token is null in one row and an empty string in the other; both must come out as
  // null.
  it.each([
    ['ios', getAPNSToken, null],
    ['android', getToken, ''],
  ] as const)('on %s gives null before the device has a token', async (os, asked, missing) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The cast only satisfies the mock's type; in the iOS row the value is still null when the
    // code runs.
    jest.mocked(asked).mockResolvedValueOnce(missing as string);
    await expect(getDeviceToken()).resolves.toBeNull();
  });

  it('hands a failure of the messaging service to its caller', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(getDeviceToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
