/*
 * Drives the real expo-tracking-transparency library with only its native module faked, so the
 * cases cover both the wrapper's mapping of statuses and the library's own platform branch.
 */
import { Platform } from 'react-native';
// The native module as the library itself holds it (jest-expo's stand-in for it).
import ExpoTrackingTransparency from 'expo-tracking-transparency/build/ExpoTrackingTransparency';

import { requestTrackingConsent } from './trackingConsent';

const nativeTracking = ExpoTrackingTransparency as { requestPermissionsAsync: jest.Mock };

/**
 * The wrapper reads only `status`; the other fields fill out the library's permission response, so
 * "denied" gives granted false and canAskAgain false.
 */
const answer = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

afterEach(() => {
  // Also puts back the replaced `Platform.OS`; left at "android", the failing-prompt case below
  // would never reach the native call.
  jest.restoreAllMocks();
});

describe('requestTrackingConsent', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'not-determined'],
  ])('on iOS turns the prompt answer "%s" into "%s"', async (status, expected) => {
    nativeTracking.requestPermissionsAsync.mockResolvedValueOnce(answer(status));
    await expect(requestTrackingConsent()).resolves.toBe(expected);
    expect(nativeTracking.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android answers "authorized" without a prompt', async () => {
    // The wrapper has no platform check of its own, so this answer comes from the library, which
    // reads `Platform.OS` at call time.
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(requestTrackingConsent()).resolves.toBe('authorized');
    expect(nativeTracking.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('fails to its caller when the prompt fails', async () => {
    nativeTracking.requestPermissionsAsync.mockRejectedValueOnce(new Error('no prompt'));
    await expect(requestTrackingConsent()).rejects.toThrow('no prompt');
  });
});
