// Everything the engagement stack is made of: the cloud client, analytics and the customer
// profile, and the push client's set-up. Only ./engagement loads it (see there), once the first
// page is shown, so none of it is evaluated on the way to that page.
import { initializePushClient } from '../platform/pushClient';
import {
  configureAmplifyAnalytics,
  configureAutoTrackOnAnalyticsSession,
} from '../analytics/analytics';
import { recordNotificationEvents } from '../analytics/notificationEvents';

export {
  identifyUserOnAnalytics,
  identifyUserOnPushNotification,
  trackAppInstallEvent,
  trackEventAt,
  updateProfileAfterShopEvent,
  withdrawPushDevice,
} from '../analytics/analytics';
export { trackNotificationEvent } from '../analytics/notificationEvents';

/**
 * The start-up steps of the stack, in their order: the cloud client first (the push client works
 * on its configuration), session tracking, then the push client and the notification events. A failing step does not stop the
 * ones after it; the loader starts the push client again at each report of a reachable internet.
 * `launchedAt` is when the process started: the session under way began then.
 */
export function configureEngagement(launchedAt: number): void {
  configureAmplifyAnalytics();
  configureAutoTrackOnAnalyticsSession(launchedAt);
  initializePushClient();
  recordNotificationEvents();
}
