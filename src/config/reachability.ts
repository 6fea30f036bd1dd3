// NetInfo's own internet check (in the browser always, on a phone when the native layer has no
// answer) asks a Google address for a 204 by default. Where that address is blocked it never says
// "reachable" and the loader would keep the splash up for good. The configuration host is the one
// host the app cannot work without, so that is the one to ask, and any HTTP answer from it will do.
//
// At launch that check is what the configuration request waits for, so it is made once, as early
// as possible. NetInfo asks the platform twice when it starts (once as its state is made, once for
// the first caller), and every answer starts a new check and aborts the one before; the first
// answer's check would be thrown away at once, so it is not started, and the second answer's check
// is the one. A subscriber that arrives before both answers are in would make NetInfo ask a third
// time, so subscribers wait for them.
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { CONFIG_BASE_URL } from '../settings/settings';

let configured = false;
// 'skip-next': the next check NetInfo wants is the one of its first answer; 'skipped': it was
// skipped and no check has started since; 'open': checks run whenever NetInfo wants them.
let launchCheck: 'skip-next' | 'skipped' | 'open' = 'open';
let launchAnswers: Promise<void> | null = null;

/** Points NetInfo's reachability check at the configuration host and starts it. Call once, first. */
export function configureReachability(): void {
  // NetInfo.configure drops every listener added before it, so it must never run twice.
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: CONFIG_BASE_URL,
    reachabilityMethod: 'HEAD',
    // fetch resolves for every status and rejects only when no answer came at all.
    reachabilityTest: async () => true,
    reachabilityShouldRun,
  });
  launchCheck = 'skip-next';
  // Starts NetInfo now, while the app is still being built, rather than when the loader subscribes
  // after its first screen: the configuration request waits for the check's answer.
  launchAnswers = NetInfo.fetch().then(finishLaunch, finishLaunch);
}

/**
 * NetInfo's reports, from the first one on. During launch the subscription is made once NetInfo's
 * own first answers are in, so that it does not restart the check under way.
 */
export function subscribeToReachability(listener: NetInfoChangeHandler): () => void {
  if (!launchAnswers) return NetInfo.addEventListener(listener);
  let unsubscribe: (() => void) | undefined;
  let ended = false;
  void launchAnswers.then(() => {
    if (!ended) unsubscribe = NetInfo.addEventListener(listener);
  });
  return () => {
    ended = true;
    unsubscribe?.();
  };
}

function reachabilityShouldRun(): boolean {
  if (launchCheck === 'skip-next') {
    launchCheck = 'skipped';
    return false;
  }
  launchCheck = 'open';
  return true;
}

function finishLaunch(): void {
  // Should NetInfo ever ask only once, the skipped check had no successor: ask again, which checks.
  const skippedAlone = launchCheck === 'skipped';
  launchCheck = 'open';
  launchAnswers = null;
  if (skippedAlone) NetInfo.refresh().catch(() => undefined);
}
