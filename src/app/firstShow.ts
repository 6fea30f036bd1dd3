import { enableCrashCollection } from '../platform/crashReporter';
import { getLaunchNotification, type PushMessage } from '../platform/pushClient';
import { Logger } from '../storage/Logger';

type LaunchNotificationHandler = (notification: PushMessage) => void;

let launchNotificationHandler: LaunchNotificationHandler | undefined;
let started = false;

/**
 * Lets the notification handling take the notification whose tap launched the app (it attributes
 * later analytics events to its campaign). Registered before the first screen is shown.
 */
export function setLaunchNotificationHandler(handler: LaunchNotificationHandler): void {
  launchNotificationHandler = handler;
}

/**
 * Runs once per process when the root content is first shown: reads the launch notification and
 * switches crash collection on, side by side. Neither waits for the other, and a failure of either
 * is ignored.
 */
export function runFirstShowSteps(): void {
  if (started) return;
  started = true;

  getLaunchNotification()
    .then((notification) => {
      Logger.log('Notification Opened:', notification);
      if (notification) launchNotificationHandler?.(notification);
    })
    .catch(() => {
      // A failed read is ignored: nothing to attribute, nothing to show.
    });

  enableCrashCollection().catch((error: unknown) => {
    Logger.warn('Crash collection could not be enabled:', error);
  });
}
