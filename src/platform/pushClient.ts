// The push-notification client on phones: Amplify's push, backed by its native module, with the
// provider of the build's backend (Pinpoint's, or Customer Profiles'; src/platform/cloudClient.ts
// says which). Both deliver the same messages and launch notification.
//
// The cloud client and the provider are part of the engagement stack, which phones load only once
// the first page is shown (src/engagement/engagement.ts): so this module, which the screens import,
// loads them only when the stack first starts the client, and what asks the client before then
// waits for that start.
/* eslint-disable @typescript-eslint/no-require-imports -- the cloud client loads with the stack */
import type { GetLaunchNotificationOutput } from 'aws-amplify/push-notifications/pinpoint';

import type { PushProvider } from './cloudClient';
import type {
  BackgroundMessageHandler,
  PushClient,
  PushMessage,
  PushMessageHandler,
  PushPermissionStatus,
} from './pushClientTypes';
import { Logger } from '../logging/Logger';

export type * from './pushClientTypes';

type AmplifyMessage = NonNullable<GetLaunchNotificationOutput>;

// Chosen once, at the first start: the build's settings do not change while it runs.
let chosen: PushProvider | undefined;

function provider(): PushProvider {
  // Asked for only by the stack's own start of the client, never as this module loads.
  // eslint-disable-next-line engagement/stack-imports
  chosen ??= (require('./cloudClient') as typeof import('./cloudClient')).pushProvider();
  return chosen;
}

let initialized = false;
// Settled by the first start, whether it succeeds or not: what reads the client waits for it, and
// then gets the client's own answer (a refusal, when it could not start).
let firstStart!: () => void;
const firstStartDone = new Promise<void>((resolve) => {
  firstStart = resolve;
});
let started = false;
// Registrations asked for before the client ran. Amplify refuses handlers until it is initialised,
// and the first initialisation can fail (the cloud client is configured a moment later), so they
// wait here for the first initialisation that succeeds.
const waitingForInitialization = new Set<() => void>();

export function initializePushClient(): void {
  if (initialized) return;
  started = true;
  try {
    provider().initializePushNotifications();
    initialized = true;
  } catch (error) {
    Logger.always.warn('Push notifications could not be initialised:', error);
    return;
  } finally {
    firstStart();
  }
  const waiting = [...waitingForInitialization];
  waitingForInitialization.clear();
  waiting.forEach((register) => register());
}

export function retryPushClient(): void {
  // Before the engagement stack's own start the cloud client is not configured, and is not even
  // to be loaded yet.
  if (started) initializePushClient();
}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  whenInitialized(() => {
    provider().onNotificationReceivedInBackground(async (message) => {
      const readable = readableMessage(message);
      if (readable) await handler(readable);
    });
  });
}

export function onForegroundMessage(handler: PushMessageHandler): () => void {
  return subscribeOnceRunning((readable) =>
    provider().onNotificationReceivedInForeground(readable(handler)),
  );
}

export function onNotificationOpened(handler: PushMessageHandler): () => void {
  return subscribeOnceRunning((readable) => provider().onNotificationOpened(readable(handler)));
}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  await firstStartDone;
  const notification = await provider().getLaunchNotification();
  return notification ? toPushMessage(notification) : null;
}

export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  await firstStartDone;
  return provider().getPermissionStatus();
}

export async function requestPushPermissions(): Promise<boolean> {
  await firstStartDone;
  return provider().requestPermissions();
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

/**
 * Subscribes to one of the client's message events now when it runs, otherwise at its first
 * successful start; `readable` wraps the handler so that it only ever gets readable messages.
 * Gives back the remover, which also cancels a subscription not made yet.
 */
function subscribeOnceRunning(
  subscribe: (readable: (handler: PushMessageHandler) => (message: unknown) => void) => {
    remove(): void;
  },
): () => void {
  let subscription: { remove(): void } | undefined;
  const cancel = whenInitialized(() => {
    subscription = subscribe((handler) => (message) => {
      const readable = readableMessage(message);
      if (readable) handler(readable);
    });
  });
  return () => {
    cancel();
    subscription?.remove();
    subscription = undefined;
  };
}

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
 * The native module hands over null (or, from a broken payload, anything at all) for a message it
 * could not read. Taken apart inside the native event callback, such a message would throw there;
 * in the background it would fail the headless task. It is skipped instead.
 */
function readableMessage(message: unknown): PushMessage | null {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  return toPushMessage(message as AmplifyMessage);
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
