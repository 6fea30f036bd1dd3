// Local notifications on phones: notifee.
import notifee, { AndroidStyle, EventType, type Notification } from '@notifee/react-native';

import type {
  LocalNotification,
  LocalNotificationEvent,
  LocalNotifications,
} from './localNotificationsTypes';

export type * from './localNotificationsTypes';

export async function createNotificationChannel(id: string, name: string): Promise<string> {
  return notifee.createChannel({ id, name });
}

export async function displayNotification(notification: LocalNotification): Promise<void> {
  await notifee.displayNotification(toNotifee(notification));
}

export function onForegroundEvent(listener: (event: LocalNotificationEvent) => void): () => void {
  return notifee.onForegroundEvent(({ type, detail }) => {
    listener({
      type: type === EventType.PRESS ? 'press' : 'other',
      notification: detail.notification,
    });
  });
}

({
  createNotificationChannel,
  displayNotification,
  onForegroundEvent,
}) satisfies LocalNotifications;

function toNotifee({ title, body, data, android, ios }: LocalNotification): Notification {
  const { style, ...androidRest } = android;
  return {
    title,
    body,
    data,
    android: {
      ...androidRest,
      ...(style ? { style: { type: AndroidStyle.BIGPICTURE, picture: style.picture } } : {}),
    },
    ios,
  };
}
