// NetInfo's own internet check (in the browser always, on a phone when the native layer has no
// answer) asks a Google address for a 204 by default. Where that address is blocked it never says
// "reachable" and the loader would keep the splash up for good. The configuration host is the one
// host the app cannot work without, so that is the one to ask, and any HTTP answer from it will do.
import NetInfo from '@react-native-community/netinfo';

import { CONFIG_BASE_URL } from '../storage/settings';

let configured = false;

/** Points NetInfo's reachability check at the configuration host. Call once, before rendering. */
export function configureReachability(): void {
  // NetInfo.configure drops every listener added before it, so it must never run twice.
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: CONFIG_BASE_URL,
    reachabilityMethod: 'HEAD',
    // fetch resolves for every status and rejects only when no answer came at all.
    reachabilityTest: async () => true,
  });
  // Start the first check now, while the app is still being built, rather than when the loader
  // subscribes after its first screen: the configuration request waits for its answer.
  NetInfo.fetch().catch(() => {
    // The loader's subscription gets the next report; nothing to do here.
  });
}
