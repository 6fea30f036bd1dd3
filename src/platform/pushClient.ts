// The push-notification client on phones: Amplify's Pinpoint push, backed by its native module.
import {
  getLaunchNotification as amplifyGetLaunchNotification,
  getPermissionStatus,
  initializePushNotifications,
  onNotificationReceivedInBackground,
  onNotificationReceivedInForeground,
  requestPermissions,
  type GetLaunchNotificationOutput,
} from 'aws-amplify/push-notifications/pinpoint';

import type {
  BackgroundMessageHandler,
  PushClient,
  PushMessage,
  PushMessageHandler,
  PushPermissionStatus,
} from './pushClientTypes';

export type * from './pushClientTypes';

type AmplifyMessage = NonNullable<GetLaunchNotificationOutput>;

let initialized = false;
// Registrations asked for before the client ran. Amplify refuses handlers until it is initialised,
// and the first initialisation can fail (the cloud client is configured a moment later), so they
// wait here for the first initialisation that succeeds.
const waitingForInitialization = new Set<() => void>();

export function initializePushClient(): void {
  if (initialized) return;
  try {
    initializePushNotifications();
    initialized = true;
  } catch (error) {
    console.warn('Push notifications could not be initialised:', error);
    return;
  }
  const waiting = [...waitingForInitialization];
  waitingForInitialization.clear();
  waiting.forEach((register) => register());
}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  whenInitialized(() => {
    onNotificationReceivedInBackground((message) => handler(toPushMessage(message)));
  });
}

export function onForegroundMessage(handler: PushMessageHandler): () => void {
  let subscription: { remove(): void } | undefined;
  const cancel = whenInitialized(() => {
    subscription = onNotificationReceivedInForeground((message) => handler(toPushMessage(message)));
  });
  return () => {
    cancel();
    subscription?.remove();
    subscription = undefined;
  };
}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  const notification = await amplifyGetLaunchNotification();
  return notification ? toPushMessage(notification) : null;
}

export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  return getPermissionStatus();
}

export async function requestPushPermissions(): Promise<boolean> {
  return requestPermissions();
}

({
  initializePushClient,
  setBackgroundMessageHandler,
  onForegroundMessage,
  getLaunchNotification,
  getPushPermissionStatus,
  requestPushPermissions,
}) satisfies PushClient;

/** Runs `register` now when the client runs, otherwise at its first successful start. */
function whenInitialized(register: () => void): () => void {
  if (initialized) {
    register();
    return () => {};
  }
  waitingForInitialization.add(register);
  return () => {
    waitingForInitialization.delete(register);
  };
}

/**
 * The app reads every data entry as text. On iOS the native module hands `pinpoint` over as an
 * object (on Android it is already JSON text), so anything that is not text becomes its JSON text.
 */
function toPushMessage(message: AmplifyMessage): PushMessage {
  const { data, ...rest } = message;
  if (!data) return rest;
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    entries[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { ...rest, data: entries };
}
