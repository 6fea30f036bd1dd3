// What the push module hands the app before the engagement stack is there, on Android.
//
// Android starts the process without a screen to hand it a push message that came in while the
// app was in the background, and runs the headless task registered under the push module's key by
// then. The push client registers its own task only when it starts on a configured cloud client,
// and that is part of the engagement stack, which waits for the first page. So a task of the
// app's is registered as the process starts: when Android runs it, it starts the stack at once and
// then hands the message to the push client's own task, which tells the client's listeners (the
// receipt record and the app's background handler) and lasts until they are done.
//
// The client registers its task through the push module's `registerHeadlessTask`; from then on
// that hands the task here instead of to the registry, so the app's task stays the one Android
// runs and the registry is never asked twice for one key. A client loaded before this ran would
// register its own task over the app's: that one is the client's, on a configured cloud client,
// and delivers the same way.
//
// Android's push module also sends its events (the device token, the tap that launched the app, a
// tap or a message while the app runs) from the app's first resume on, to whoever listens then,
// and the client listens only from its start. So they are listened to here from the process start
// and kept, and each is handed to the client's listener for it as that listener is added. (iOS
// keeps them itself until the client listens to every one of its events.)
import {
  module as pushModule,
  type PushNotificationMessage,
} from '@aws-amplify/rtn-push-notification';

import { Logger } from '../logging/Logger';

type HeadlessTask = (message: PushNotificationMessage | null) => Promise<void>;
type Subscription = { remove(): void };

let clientTask: HeadlessTask | undefined;

/**
 * Registers the background message task, once per process and only where the platform starts
 * headless tasks (Android with the push module; iOS and builds without push have no key).
 * `startStack` loads and configures the engagement stack, the push client among it.
 */
export function registerBackgroundPushTask(startStack: () => Promise<unknown>): void {
  const { NativeHeadlessTaskKey } = pushModule.getConstants();
  if (!NativeHeadlessTaskKey) return;
  pushModule.registerHeadlessTask(async (message) => {
    try {
      await startStack();
    } catch (failure) {
      Logger.error('A background message came, and the engagement stack could not start:', failure);
      return;
    }
    // A push client that could not start (no push backend in this build) took no task.
    if (clientTask) await clientTask(message);
  });
  pushModule.registerHeadlessTask = (task) => {
    clientTask = task;
  };
}

/**
 * Keeps the push module's events from the process start until the client listens to them, on
 * Android (where the headless task key marks the module's Android side).
 */
export function keepEarlyPushEvents(): void {
  const { NativeEvent, NativeHeadlessTaskKey } = pushModule.getConstants();
  if (!NativeHeadlessTaskKey) return;
  const kept = new Map<string, { calls: unknown[][]; subscription: Subscription }>();
  const keep = (
    event: string | undefined,
    add: (event: string, listener: never) => Subscription,
  ) => {
    if (!event) return;
    const calls: unknown[][] = [];
    const subscription = add(event, ((...args: unknown[]) => calls.push(args)) as never);
    kept.set(event, { calls, subscription });
  };
  keep(NativeEvent.TOKEN_RECEIVED, pushModule.addTokenEventListener);
  keep(NativeEvent.LAUNCH_NOTIFICATION_OPENED, pushModule.addMessageEventListener);
  keep(NativeEvent.NOTIFICATION_OPENED, pushModule.addMessageEventListener);
  keep(NativeEvent.FOREGROUND_MESSAGE_RECEIVED, pushModule.addMessageEventListener);

  pushModule.addTokenEventListener = handOver(pushModule.addTokenEventListener, kept);
  pushModule.addMessageEventListener = handOver(pushModule.addMessageEventListener, kept);
}

/**
 * The first listener added for a kept event gets what came before it, in order, once its
 * subscription is in the client's hands (its own listeners may remove it) and once the client has
 * registered the app's handlers of the same start; the keeping ends there.
 */
function handOver<Add extends (event: string, listener: never) => Subscription>(
  add: Add,
  kept: Map<string, { calls: unknown[][]; subscription: Subscription }>,
): Add {
  return ((event: string, listener: (...args: unknown[]) => unknown) => {
    const subscription = add(event, listener as never);
    const early = kept.get(event);
    if (early) {
      kept.delete(event);
      early.subscription.remove();
      void Promise.resolve().then(() => {
        for (const args of early.calls) {
          // The client reports its own failures (a device registration that failed, say).
          Promise.resolve(listener(...args)).catch(() => undefined);
        }
      });
    }
    return subscription;
  }) as unknown as Add;
}
