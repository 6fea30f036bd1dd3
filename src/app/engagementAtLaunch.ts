// On phones the engagement stack waits for the first page too (the root starts it when the splash
// goes), or a few seconds at the latest, and is then required from the one bundle. Only a push
// message that came in the background starts it sooner: Android starts the process without a
// screen to hand it over, to the task registered here at once (src/platform/pushHeadlessTask.ts).
//
// iOS hands such messages to the push client's event listener, which exists from the client's
// start on: a message iOS delivers to a running app in the seconds before that is not handed to
// the background handler (which only writes it to the console). A tap on a notification that
// launched the app is not lost: the launch notification is read from the native module when the
// client has started (src/notifications/launchNotification.ts).
import { startEngagement, startEngagementAtTheLatest } from '../analytics/engagement';
import { registerBackgroundPushTask } from '../platform/pushHeadlessTask';
import type { EngagementAtLaunchApi } from './engagementAtLaunchTypes';

export function startEngagementAtLaunch(): void {
  registerBackgroundPushTask(startEngagement);
  startEngagementAtTheLatest();
}
startEngagementAtLaunch satisfies EngagementAtLaunchApi['startEngagementAtLaunch'];
