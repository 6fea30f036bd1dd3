import { configureReachability } from '../config/reachability';
import { setBackgroundMessageHandler, type PushMessage } from '../platform/pushClient';
import { App } from './App';
import { startEngagementAtLaunch } from '../engagement/engagementAtLaunch';
import { registerRoot } from './registerRoot';
import { Logger } from '../logging/Logger';

/** Messages received while the app is in the background are only written to the console. */
export async function myAsyncNotificationReceivedHandler(message: PushMessage): Promise<void> {
  Logger.always.log('myAsyncNotificationReceivedHandler', message);
}

/**
 * Everything that runs when the process starts, before any screen: none of it waits for the
 * network, and a failing step does not stop the ones after it.
 */
export function runStartup(): void {
  // The loader waits for "internet reachable"; point that check at the configuration host, which
  // the app needs anyway, instead of an address some networks block.
  configureReachability();
  // The cloud client, session tracking and the push client, in that order (src/analytics/
  // engagementStack.ts), once the first page is shown or a few seconds after launch at the
  // latest; on Android a message that came in the background starts them at once.
  startEngagementAtLaunch();
  // Kept until the push client runs (it takes handlers only then), and registered with its
  // first start that succeeds: the loader starts it again at each report of a reachable internet.
  setBackgroundMessageHandler(myAsyncNotificationReceivedHandler);
  registerRoot(App);
}
