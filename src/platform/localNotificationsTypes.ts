// The face of the local notification service that both twins offer (localNotifications.ts on
// phones, localNotifications.web.ts in the browser).

/** One notification as the app asks for it; each platform reads its own part. */
export type LocalNotification = {
  title?: string;
  body?: string;
  data: Record<string, string>;
  android: AndroidPart;
  ios: IosPart;
};

export type AndroidPart = {
  channelId?: string;
  smallIcon?: string;
  /** The press action's id; "default" opens the app. */
  pressAction?: { id: string };
  style?: { type: 'bigPicture'; picture: string };
};

export type IosPart = {
  attachments?: { url: string }[];
};

/** An event of a shown notification. The app tells only a press from everything else. */
export type LocalNotificationEvent = {
  type: 'press' | 'other';
  notification?: { id?: string; data?: Record<string, unknown> };
};

export type LocalNotifications = {
  /** Creates the channel (creating an existing one changes nothing); gives back its id. */
  createNotificationChannel(id: string, name: string): Promise<string>;
  /** Shows the notification; rejects when it could not be shown. */
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Calls `listener` with each event reported while the app is in the foreground. */
  onForegroundEvent(listener: (event: LocalNotificationEvent) => void): () => void;
};
