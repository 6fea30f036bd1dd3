import { handleNotificationLaunch } from '../notifications/handleNotificationLaunch';
import { enableCrashCollection } from '../platform/crashReporter';
import { getLaunchNotification, type PushMessage } from '../platform/pushClient';
import { Logger } from '../storage/Logger';

type LaunchNotificationHandler = (notification: PushMessage) => void;

// The notification whose tap launched the app attributes the events that follow to its campaign.
let launchNotificationHandler: LaunchNotificationHandler = handleNotificationLaunch;
let started = false;

/** Hands the launch notification to another handler instead (set before the first screen). */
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
      if (notification) launchNotificationHandler(notification);
    })
    .catch(() => {
      // A failed read is ignored: nothing to attribute, nothing to show.
    });

  enableCrashCollection().catch((error: unknown) => {
    Logger.warn('Crash collection could not be enabled:', error);
  });
}
