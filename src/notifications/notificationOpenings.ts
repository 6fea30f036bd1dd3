// Notifications the customer opened in the app: the one whose tap launched it, and each one shown
// in the foreground and pressed. Analytics records each opening (src/engagement/engagement.ts
// listens); this layer only says that it happened.
import type { AttributableNotification } from './handleNotificationLaunch';

/** An opened notification: its data, and the link a push message carries beside it. */
export type OpenedNotification = NonNullable<AttributableNotification> & { deeplinkUrl?: string };

type Listener = (notification: OpenedNotification) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with each notification opened from now on; gives back its remover. */
export function onNotificationOpenedInApp(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportNotificationOpened(notification: OpenedNotification): void {
  listeners.forEach((listener) => listener(notification));
}
