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
import {
  module as pushModule,
  type PushNotificationMessage,
} from '@aws-amplify/rtn-push-notification';

import { Logger } from '../storage/Logger';

type HeadlessTask = (message: PushNotificationMessage | null) => Promise<void>;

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
