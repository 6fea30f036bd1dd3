// A push message that arrives while the app is in the foreground is shown as a local notification:
// the push client itself shows nothing then.
import { Platform } from 'react-native';

import {
  createNotificationChannel,
  displayNotification,
  type AndroidPart,
  type IosPart,
} from '../platform/localNotifications';
import type { PushMessage } from '../platform/pushClient';

/** Id and name of the Android notification channel the app shows its notifications on. */
export const ANDROID_CHANNEL_ID = 'Default';

/** Small icon of the app's notifications on Android (a drawable the native project ships). */
export const NOTIFICATION_SMALL_ICON = 'ic_notification';

/**
 * Shows `message` as a local notification, with its picture when it has one. Its data keeps the
 * link to open on a press under `deeplink`. Rejects when the notification could not be shown.
 */
export async function displayLocalNotification(message: PushMessage): Promise<void> {
  // Creating the channel that exists already changes nothing, so it is simply done every time.
  const channelId = await createNotificationChannel(ANDROID_CHANNEL_ID, ANDROID_CHANNEL_ID);
  const picture = message.imageUrl;

  const android: AndroidPart =
    Platform.OS === 'android'
      ? {
          ...(picture ? { style: { type: 'bigPicture', picture } } : {}),
          channelId,
          smallIcon: NOTIFICATION_SMALL_ICON,
          pressAction: { id: 'default' },
        }
      : {};
  const ios: IosPart = Platform.OS === 'ios' && picture ? { attachments: [{ url: picture }] } : {};

  await displayNotification({
    title: message.title,
    body: message.body,
    // A `deeplink` entry of the message's own data wins over its `deeplinkUrl`.
    data: { deeplink: message.deeplinkUrl ?? '', ...message.data },
    android,
    ios,
  });
}
