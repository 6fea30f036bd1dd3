// On phones the engagement stack waits for the first page too (the root starts it when the splash
// goes), or a few seconds at the latest, and is then required from the one bundle. Only a push
// message that came in the background starts it sooner: Android starts the process without a
// screen to hand it over, to the task registered here at once (src/engagement/pushHeadlessTask.ts),
// which also keeps the push module's other events (the device token first) until the push client
// listens.
//
// iOS hands such messages to the push client's event listeners, which exist from the client's
// start on; until the client has listened to every one of its events, the native module keeps
// what arrives and hands it over then, in order. So on iOS a message that comes before the stack
// is delivered late (a few seconds at most, within the time iOS gives it), not lost. Nor is the
// tap on a notification that launched the app: the launch notification is read from the native
// module once the client has started (src/notifications/launchNotification.ts).
import { startEngagement, startEngagementAtTheLatest } from './engagement';
import { keepEarlyPushEvents, registerBackgroundPushTask } from './pushHeadlessTask';
import { holdPushTokensUntilAllowed } from '../platform/pushRegistrationGate';
import type { EngagementAtLaunchApi } from './engagementAtLaunchTypes';

export function startEngagementAtLaunch(): void {
  registerBackgroundPushTask(startEngagement);
  keepEarlyPushEvents();
  // After the keeping above, so that kept tokens too reach the client only through the gate.
  holdPushTokensUntilAllowed();
  startEngagementAtTheLatest();
}
startEngagementAtLaunch satisfies EngagementAtLaunchApi['startEngagementAtLaunch'];
