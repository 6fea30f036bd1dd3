// In the browser nothing is delivered in the background, so the engagement stack waits for the
// first page (the root starts it when the splash goes), or a few seconds at the latest.
import { startEngagementAtTheLatest } from './engagement';
import type { EngagementAtLaunchApi } from './engagementAtLaunchTypes';

export function startEngagementAtLaunch(): void {
  startEngagementAtTheLatest();
}
startEngagementAtLaunch satisfies EngagementAtLaunchApi['startEngagementAtLaunch'];
