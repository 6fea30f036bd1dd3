// Push messages while the app is in the foreground: each is shown as a local notification, and a
// press on one attributes later events to its campaign or journey and opens its link in the tabs.
import { useEffect } from 'react';

import { mayBecomePage } from '../lib/addresses';
import { onForegroundEvent, type LocalNotificationEvent } from '../platform/localNotifications';
import { onForegroundMessage, type PushMessage } from '../platform/pushClient';
import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { displayLocalNotification } from './displayLocalNotification';
import { handleNotificationLaunch } from './handleNotificationLaunch';
import { reportNotificationOpened } from './notificationOpenings';

/**
 * Draws nothing. While it is shown, foreground messages become local notifications and presses on
 * them are handled; the root navigator places it, so that holds exactly while the main app is up.
 */
export function PushNotificationNavigator(): null {
  useEffect(() => {
    Logger.log('Setting up foreground notification listener');
    const removeMessageHandler = onForegroundMessage(myNotificationReceivedHandler);
    const unsubscribe = onForegroundEvent(handleNotificationEvent);
    return () => {
      removeMessageHandler();
      unsubscribe();
    };
  }, []);
  return null;
}

/** A message received in the foreground: shown at once, without waiting for it to appear. */
export function myNotificationReceivedHandler(message: PushMessage | null | undefined): void {
  Logger.log('Foreground Notification Received:', message);
  if (!message) return;
  displayLocalNotification(message).catch(() => {
    // A notification that cannot be shown is simply not shown.
  });
}

/** A foreground event of a local notification; only a press on one that carries data counts. */
export function handleNotificationEvent(event: LocalNotificationEvent): void {
  const notification = event.notification;
  const data = notification?.data;
  if (event.type !== 'press' || !data) return;

  Logger.log('notification', data);
  handleNotificationLaunch(notification);
  reportNotificationOpened(notification);

  const link = data.deeplink;
  if (typeof link !== 'string' || link === '') return;
  // The link becomes a tab's address, and only web addresses may be shown there.
  if (!mayBecomePage(link)) {
    Logger.log('Ignoring a notification link that is not a web address:', link);
    return;
  }
  EventBus.emit('deeplinkReceived', link);
}
