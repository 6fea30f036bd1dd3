// Browsers get no Pinpoint push: the preview behaves as a device on which push is not allowed.
// Nothing arrives, nothing launched the app, and the permission is never granted.
import type {
  BackgroundMessageHandler,
  PushClient,
  PushMessage,
  PushMessageHandler,
  PushPermissionStatus,
} from './pushClientTypes';

export type * from './pushClientTypes';

export function initializePushClient(): void {}

export function retryPushClient(): void {}

export function setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

export function onForegroundMessage(_handler: PushMessageHandler): () => void {
  return () => {};
}

export function onNotificationOpened(_handler: PushMessageHandler): () => void {
  return () => {};
}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  return null;
}

export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  return 'denied';
}

export async function requestPushPermissions(): Promise<boolean> {
  return false;
}

({
  initializePushClient,
  retryPushClient,
  setBackgroundMessageHandler,
  onForegroundMessage,
  onNotificationOpened,
  getLaunchNotification,
  getPushPermissionStatus,
  requestPushPermissions,
}) satisfies PushClient;
