// Device tokens from Firebase Cloud Messaging on phones. The app uses the messaging service for its
// tokens only: push messages themselves reach the app through the push-notification client.
import { getAPNSToken, getMessaging, getToken } from '@react-native-firebase/messaging';

import type { MessagingToken } from './messagingTokenTypes';

export type * from './messagingTokenTypes';

export async function getApnsToken(): Promise<string | null> {
  return (await getAPNSToken(getMessaging())) ?? null;
}

export async function getRegistrationToken(): Promise<string | null> {
  return (await getToken(getMessaging())) || null;
}

({ getApnsToken, getRegistrationToken }) satisfies MessagingToken;
