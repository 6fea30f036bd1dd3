// The push-notification client on phones: Amplify's Pinpoint push, backed by its native module.
import {
  getLaunchNotification as amplifyGetLaunchNotification,
  initializePushNotifications,
  onNotificationReceivedInBackground,
} from 'aws-amplify/push-notifications';

export type PushMessage = {
  title?: string;
  body?: string;
  imageUrl?: string;
  deeplinkUrl?: string;
  goToUrl?: string;
  fcmOptions?: Record<string, unknown>;
  apnsOptions?: Record<string, unknown>;
  data?: Record<string, unknown>;
  [key: string]: unknown;
};

let initialized = false;

/**
 * Starts the push client. Safe to call any number of times: only the first call that succeeds does
 * anything, later ones return at once.
 */
export function initializePushClient(): void {
  if (initialized) return;
  try {
    initializePushNotifications();
    initialized = true;
  } catch (error) {
    console.warn('Push notifications could not be initialised:', error);
  }
}

let launchNotification: Promise<PushMessage | null> | undefined;

/**
 * The notification whose tap launched the app, or null. The native client hands it out only once,
 * while both the root and the tab bar ask for it, so the first answer is kept for the process.
 */
export function getLaunchNotification(): Promise<PushMessage | null> {
  if (!launchNotification) {
    launchNotification = amplifyGetLaunchNotification().then(
      (notification) => (notification ?? null) as PushMessage | null,
    );
    launchNotification.catch(() => {
      launchNotification = undefined;
    });
  }
  return launchNotification;
}

/** Registers the handler of messages that arrive while the app is in the background. */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  try {
    onNotificationReceivedInBackground((message) => handler(message as PushMessage));
  } catch (error) {
    console.warn('Background notification handler could not be registered:', error);
  }
}
