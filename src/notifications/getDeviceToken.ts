import { Platform } from 'react-native';

import { getApnsToken, getRegistrationToken } from '../platform/messagingToken';
import { Logger } from '../logging/Logger';

/**
 * The token the device's push endpoint is addressed by: the Apple push token on iOS, the messaging
 * service's registration token everywhere else; null when the device has none yet. A failure of
 * the messaging service goes to the caller.
 */
export async function getDeviceToken(): Promise<string | null> {
  const token = Platform.OS === 'ios' ? await getApnsToken() : await getRegistrationToken();
  Logger.log('Device Token:', token);
  return token ?? null;
}
