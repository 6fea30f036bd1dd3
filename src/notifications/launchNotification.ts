// The notification whose tap launched the app. The push client hands it out only once, while the
// app acts on it twice: its campaign or journey attributes the events that follow the root's first
// show, and on iOS its link opens in the tabs each time the tab bar is built. So this module is its
// one reader and keeps the answer for the process; a failed read is tried again at the next ask.
import { Platform } from 'react-native';

import { mayBecomePage, schemeOf } from '../lib/addresses';
import { getLaunchNotification, type PushMessage } from '../platform/pushClient';
import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { handleNotificationLaunch } from './handleNotificationLaunch';
import { reportNotificationOpened } from './notificationOpenings';

let launchNotification: Promise<PushMessage | null> | undefined;

/** The notification whose tap launched the app, or null after a normal launch. */
export function readLaunchNotification(): Promise<PushMessage | null> {
  if (!launchNotification) {
    const read = getLaunchNotification();
    launchNotification = read;
    read.catch(() => {
      if (launchNotification === read) launchNotification = undefined;
    });
  }
  return launchNotification;
}

/**
 * Once per process, when the root is first shown: the launch notification's campaign or journey
 * becomes the attribution of the events that follow, and its opening is recorded. A failed read
 * attributes nothing.
 */
export function attributeLaunchNotification(): void {
  readLaunchNotification()
    .then((notification) => {
      Logger.log('Notification Opened:', notification);
      if (!notification) return;
      handleNotificationLaunch(notification);
      reportNotificationOpened(notification);
    })
    .catch(() => {
      // Nothing to attribute.
    });
}

/**
 * Each time the tab bar is built, on iOS: the launch notification's link goes to the deep link
 * router, which is listening by the time the answer comes. Android takes no link from it.
 */
export function handOffLaunchNotificationLink(): void {
  readLaunchNotification()
    .then((notification) => {
      const link = notification?.deeplinkUrl;
      if (Platform.OS !== 'ios' || typeof link !== 'string' || link === '') return;
      // A notification's link becomes a tab's page: only a web address may.
      if (!mayBecomePage(link)) {
        Logger.log('Launch notification link is not a web address:', schemeOf(link));
        return;
      }
      EventBus.emit('deeplinkReceived', link);
    })
    .catch(() => {
      // Nothing to hand over.
    });
}

/** Tests that render the app more than once in a file start each render as a new launch. */
export function forgetLaunchNotification(): void {
  launchNotification = undefined;
}
