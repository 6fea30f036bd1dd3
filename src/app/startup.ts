import {
  configureAmplifyAnalytics,
  configureAutoTrackOnAnalyticsSession,
} from '../analytics/analytics';
import { configureReachability } from '../config/reachability';
import {
  initializePushClient,
  setBackgroundMessageHandler,
  type PushMessage,
} from '../platform/pushClient';
import { App } from './App';
import { registerRoot } from './registerRoot';

/** Messages received while the app is in the background are only written to the console. */
export async function myAsyncNotificationReceivedHandler(message: PushMessage): Promise<void> {
  console.log('myAsyncNotificationReceivedHandler', message);
}

/**
 * Everything that runs when the process starts, before any screen: none of it waits for the
 * network, and a failing step does not stop the ones after it.
 */
export function runStartup(): void {
  // The loader waits for "internet reachable"; point that check at the configuration host, which
  // the app needs anyway, instead of an address some networks block.
  configureReachability();
  // The cloud client first: the push client works on its configuration.
  configureAmplifyAnalytics();
  configureAutoTrackOnAnalyticsSession();
  // This start can still fail (a build without cloud settings, say); the loader starts the push
  // client again at each report of a reachable internet, and the background handler is registered
  // with whichever start succeeds first.
  initializePushClient();
  setBackgroundMessageHandler(myAsyncNotificationReceivedHandler);
  registerRoot(App);
}
