// A browser has no messaging service: there is never a device token.
import type { MessagingToken } from './messagingTokenTypes';

export type * from './messagingTokenTypes';

export async function getApnsToken(): Promise<string | null> {
  return null;
}

export async function getRegistrationToken(): Promise<string | null> {
  return null;
}

({ getApnsToken, getRegistrationToken }) satisfies MessagingToken;
