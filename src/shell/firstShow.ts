import { attributeLaunchNotification } from '../notifications/launchNotification';
import { enableCrashCollection } from '../logging/crashReporter';
import { Logger } from '../logging/Logger';

let started = false;

/**
 * Runs once per process when the root content is first shown: attributes what follows to the
 * launch notification's campaign and switches crash collection on, side by side. Neither waits for
 * the other, and a failure of either is ignored.
 */
export function runFirstShowSteps(): void {
  if (started) return;
  started = true;

  attributeLaunchNotification();

  enableCrashCollection().catch((error: unknown) => {
    Logger.warn('Crash collection could not be enabled:', error);
  });
}
