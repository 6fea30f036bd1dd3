// On phones the engagement stack starts with the process. Android starts the app without a screen
// to hand it a push message that came in the background, and delivers that message to the handler
// registered by then; the push client takes a handler only once it runs on a configured cloud
// client. So here the stack is part of the start and configured at once, before anything is shown.
import { startEngagementWith } from '../analytics/engagement';
import * as engagementStack from '../analytics/engagementStack';
import type { EngagementAtLaunchApi } from './engagementAtLaunchTypes';

export function startEngagementAtLaunch(): void {
  startEngagementWith(engagementStack);
}
startEngagementAtLaunch satisfies EngagementAtLaunchApi['startEngagementAtLaunch'];
