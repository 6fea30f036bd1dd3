// Notifications as events, in builds whose events go to a stream: each one received (in the
// foreground or the background) and each one opened, with the campaign or journey that sent it
// and the host of the link it carries, so that a merchant can count how many of a journey's
// notifications reached devices and how many were opened. Pinpoint's push client records its own
// notification events, so a Pinpoint build records none here; a build without an events backend
// has nowhere to send them.
import { hostOf } from '../lib/addresses';
import { attributionOf } from '../notifications/handleNotificationLaunch';
import { cloudBackend } from '../platform/cloudClient';
import {
  onForegroundMessage,
  onNotificationOpened,
  setBackgroundMessageHandler,
  type PushMessage,
} from '../platform/pushClient';
import { trackEventAt } from './analytics';
import { stampRecord, type RecordStamp } from './recordContext';

/** The event name of each thing that happens to a notification. */
export const NOTIFICATION_EVENTS = {
  receivedForeground: '_notification.received_foreground',
  receivedBackground: '_notification.received_background',
  opened: '_notification.opened',
} as const;
export type NotificationEventKind = keyof typeof NOTIFICATION_EVENTS;

/** A notification as the push client or a pressed local notification hands it over. */
export type NotificationSeen = Pick<PushMessage, 'deeplinkUrl'> & {
  data?: Record<string, unknown>;
};

/**
 * Listens for notifications received and opened while the app runs, once the push client does. The
 * launch notification and a press on a notification shown in the foreground are the app's own to
 * report (`trackNotificationEvent` with "opened").
 */
export function recordNotificationEvents(): void {
  if (!eventsGoToAStream()) return;
  onForegroundMessage((message) =>
    trackNotificationEvent(stampRecord(), 'receivedForeground', message),
  );
  setBackgroundMessageHandler(async (message) =>
    trackNotificationEvent(stampRecord(), 'receivedBackground', message),
  );
  onNotificationOpened((message) => trackNotificationEvent(stampRecord(), 'opened', message));
}

/**
 * Records what happened to a notification at the moment of `stamp`: attributed to the campaign or
 * journey of this notification (not the one that brought the user in earlier), with the host of
 * its link as `deeplinkHost`.
 */
export function trackNotificationEvent(
  stamp: RecordStamp,
  kind: NotificationEventKind,
  notification: NotificationSeen,
): void {
  if (!eventsGoToAStream()) return;
  const host = deepLinkHost(notification);
  trackEventAt(
    stamp,
    attributionOf(notification) ?? {},
    NOTIFICATION_EVENTS[kind],
    host === '' ? {} : { deeplinkHost: host },
  );
}

// A local notification keeps the link under `deeplink` in its data; a push message gives it as
// `deeplinkUrl`.
function deepLinkHost(notification: NotificationSeen): string {
  const link = notification.data?.deeplink || notification.deeplinkUrl;
  return typeof link === 'string' ? hostOf(link) : '';
}

function eventsGoToAStream(): boolean {
  try {
    const { kind } = cloudBackend().events;
    return kind === 'kinesis' || kind === 'firehose';
  } catch {
    return false;
  }
}
