// Browsers get no Pinpoint push: the preview runs without notifications.
import type { PushMessage } from './pushClient';

export type { PushMessage };

export function initializePushClient(): void {}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  return null;
}

export function setBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {}
