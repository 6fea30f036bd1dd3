// The face of the push-notification client that both twins offer (pushClient.ts on phones,
// pushClient.web.ts in the browser).

/** A push message as the client hands it to the app's handlers and as its launch notification. */
export type PushMessage = {
  title?: string;
  body?: string;
  imageUrl?: string;
  deeplinkUrl?: string;
  goToUrl?: string;
  /** The message's data entries, every value as text (Pinpoint's attribution entries among them). */
  data?: Record<string, string>;
  /** Whatever else the client passes along (platform options); the app does not read it. */
  [key: string]: unknown;
};

/**
 * What the client says about the push permission. "shouldRequest" and "shouldExplainThenRequest"
 * mean the user has not been asked yet; only "granted" means notifications are allowed.
 */
export type PushPermissionStatus =
  'shouldRequest' | 'shouldExplainThenRequest' | 'granted' | 'denied';

export type PushMessageHandler = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type PushClient = {
  /**
   * Starts the client. Any number of calls are safe: only the first that succeeds has an effect,
   * and a failed one (the cloud client not configured yet) leaves the next call to try again.
   */
  initializePushClient(): void;
  /**
   * Starts the client again after a start that failed (at a report of a reachable internet);
   * before its first start, by the engagement stack, nothing.
   */
  retryPushClient(): void;
  /**
   * The handler of messages that arrive while the app is in the background. Registered with the
   * client at once when it is running, otherwise as soon as an initialisation succeeds.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /**
   * Calls `handler` with each message that arrives while the app is in the foreground (from the
   * first successful initialisation on, when the client is not running yet). Gives back its remover.
   */
  onForegroundMessage(handler: PushMessageHandler): () => void;
  /**
   * Calls `handler` with each notification tapped while the app runs in the background (the one
   * that launched it is `getLaunchNotification`'s). Gives back its remover.
   */
  onNotificationOpened(handler: PushMessageHandler): () => void;
  /**
   * The message whose tap launched the app, or null. The native client hands it out only once, so
   * the app has one reader of it (src/notifications/launchNotification.ts), which keeps the answer.
   */
  getLaunchNotification(): Promise<PushMessage | null>;
  // These three wait for the client's first start on phones (the engagement stack starts it once
  // the first page is shown, a few seconds after launch at the latest).
  getPushPermissionStatus(): Promise<PushPermissionStatus>;
  /** Asks the user with the client's default set of permissions; true when notifications are allowed. */
  requestPushPermissions(): Promise<boolean>;
};
