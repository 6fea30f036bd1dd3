// Browsers get no Pinpoint push: the preview runs without notifications.
export type { PushMessage } from './pushClient';
import type { PushMessage } from './pushClient';

export function initializePushClient(): void {}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  return null;
}

export function setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
