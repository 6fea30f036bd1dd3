// The browser preview shows no notifications of its own: a channel is "created" by its id, a
// notification to show goes nowhere, and no event ever arrives.
import type {
  LocalNotification,
  LocalNotificationEvent,
  LocalNotifications,
} from './localNotificationsTypes';

export type * from './localNotificationsTypes';

export async function createNotificationChannel(id: string, _name: string): Promise<string> {
  return id;
}

export async function displayNotification(_notification: LocalNotification): Promise<void> {}

export function onForegroundEvent(_listener: (event: LocalNotificationEvent) => void): () => void {
  return () => {};
}

({
  createNotificationChannel,
  displayNotification,
  onForegroundEvent,
}) satisfies LocalNotifications;
