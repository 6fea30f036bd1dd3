// The engagement stack (the cloud client, analytics and the customer profile, and the push
// client's set-up) is not needed for the first page. In the browser it is not part of the start:
// it is a chunk of its own, fetched through import() (src/engagement/loadEngagementStack.web.ts)
// and configured once the first page is shown, or a few seconds after launch at the latest. On
// phones it is in the one bundle and required at the same moment (src/analytics/
// loadEngagementStack.ts), or sooner when Android hands a background message to the app
// (src/engagement/engagementAtLaunch.ts).
//
// Nothing asked of it on the way is lost: events recorded and profile updates asked for before
// then are kept in order, with the time and the notification attribution they were recorded with,
// and handed over once the stack is configured. Callers that need its answer wait for it.
//
// A load that fails (the chunk not fetched, the network gone at that moment) is tried again at the
// next report of a reachable internet, and by itself after a pause that doubles with each failure.
// Until one succeeds, the calls kept for the stack are bounded: past `MAX_KEPT_CALLS` the oldest
// go first, so a stack that never comes costs a fixed amount of memory rather than all of it.
import { subscribeToReachability } from '../config/reachability';
import { onNotificationOpenedInApp } from '../notifications/notificationOpenings';
import { getSessionAttributes } from '../notifications/sessionAttributes';
import type { UserOptOutStatus } from '../storage/deviceIdentity';
import { Logger } from '../logging/Logger';
import type { IdentifyCause } from '../analytics/analytics';
import type * as Stack from './engagementStack';
import { loadEngagementStack } from './loadEngagementStack';
import { stampRecord } from '../analytics/recordContext';

type EngagementStack = typeof Stack;

/** The latest the stack waits for the first page after launch. */
export const ENGAGEMENT_AT_THE_LATEST_MS = 3000;
/** The pause before the stack is asked for again after its first failed load; doubles each time. */
export const ENGAGEMENT_RETRY_FIRST_MS = 2000;
/** The longest pause between two attempts. */
export const ENGAGEMENT_RETRY_LONGEST_MS = 5 * 60_000;
/** How many calls are kept for a stack that is not there yet. */
export const MAX_KEPT_CALLS = 1000;

// This module is evaluated as the process starts (src/engagement/engagementAtLaunch.ts): the launch.
const launchedAt = Date.now();

let configured: EngagementStack | null = null;
let loading: Promise<EngagementStack> | null = null;
// Calls made before the stack was configured, in the order they were made. A dropped call is told
// so (`drop`), so that whoever waits for its answer is not left waiting.
type KeptCall = { run: (stack: EngagementStack) => void; drop: () => void };
const waiting: KeptCall[] = [];
let droppedSinceReport = 0;

// What is waiting for the next attempt after a failed load.
let failedLoads = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let stopWatchingReachability: (() => void) | undefined;
// Told of the next configuration (true) or failed load (false): those who would otherwise wait
// for the stack for good.
const availabilityListeners = new Set<(available: boolean) => void>();

/**
 * Loads and configures the stack, once; later calls give the same promise. The first page's being
 * shown calls it, and so does the time limit that `startEngagementAtTheLatest` sets.
 */
export function startEngagement(): Promise<EngagementStack> {
  // A loader that fails at once fails like one that fails later: as a rejection, never a throw
  // into the screen that asked.
  loading ??= Promise.resolve()
    .then(loadEngagementStack)
    .then(configure, (failure: unknown) => {
      // A chunk that could not be fetched (the network gone at that moment): the next attempt
      // asks again, and what waits keeps waiting for it, within its bound.
      loading = null;
      failedLoads += 1;
      scheduleRetry();
      availabilityListeners.forEach((listener) => listener(false));
      throw failure;
    });
  return loading;
}

/**
 * Settles once the stack is configured (true), or as soon as a load of it has failed (false),
 * whichever comes first: for steps that go on without the stack rather than wait for it.
 */
export function engagementAvailable(): Promise<boolean> {
  if (configured) return Promise.resolve(true);
  if (failedLoads > 0 && !loading) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const listener = (available: boolean) => {
      availabilityListeners.delete(listener);
      resolve(available);
    };
    availabilityListeners.add(listener);
  });
}

/** Configures the stack it is handed, at once: for tests that render screens on a running stack. */
export function startEngagementWith(stack: EngagementStack): void {
  if (loading) return;
  loading = Promise.resolve(configure(stack));
}

function configure(stack: EngagementStack): EngagementStack {
  stack.configureEngagement(launchedAt);
  configured = stack;
  stopRetrying();
  for (const call of waiting.splice(0)) call.run(stack);
  availabilityListeners.forEach((listener) => listener(true));
  return stack;
}

// The next attempt: at the next reachable report, or after the pause, whichever comes first.
function scheduleRetry(): void {
  clearTimeout(retryTimer);
  const pause = Math.min(
    ENGAGEMENT_RETRY_FIRST_MS * 2 ** (failedLoads - 1),
    ENGAGEMENT_RETRY_LONGEST_MS,
  );
  retryTimer = setTimeout(beginEngagement, pause);
  stopWatchingReachability ??= subscribeToReachability((network) => {
    if (network.isInternetReachable === true && !configured && !loading) beginEngagement();
  });
}

function stopRetrying(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
  stopWatchingReachability?.();
  stopWatchingReachability = undefined;
}

/** Starts the stack without waiting for it; a failure to load it is logged. */
export function beginEngagement(): void {
  if (configured) return;
  startEngagement().catch(reportLoadFailure);
}

// A main app building its first page under the splash holds the time limit off: the stack's load
// and set-up (and the records it sends at once) would share the thread and the network with that
// page. The splash goes within its own limit, and the stack starts then.
let firstPageHolds = 0;
let latestPassed = false;

/**
 * Holds the time limit off until the returned release is called (the splash has gone, or the main
 * app was dropped); a limit that passed meanwhile starts the stack at the release.
 */
export function holdEngagementForFirstPage(): () => void {
  firstPageHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    firstPageHolds -= 1;
    if (firstPageHolds === 0 && latestPassed) beginEngagement();
  };
}

/**
 * Starts the stack `ENGAGEMENT_AT_THE_LATEST_MS` after now unless the first page came first, or,
 * when a first page is still on its way under the splash then, once it is shown.
 */
export function startEngagementAtTheLatest(): void {
  setTimeout(() => {
    latestPassed = true;
    if (firstPageHolds === 0) beginEngagement();
  }, ENGAGEMENT_AT_THE_LATEST_MS);
}

/** Records an event; returns at once. Before the stack is there it is kept, time and all. */
export function trackEvent(
  name: string,
  attributes?: Record<string, unknown>,
  metrics?: Record<string, unknown>,
): void {
  // Everything the record says about this moment is taken now, before the event may wait for the
  // stack: its time, its id, the session and who recorded it.
  const stamp = stampRecord();
  const session = getSessionAttributes();
  withStack((stack) => stack.trackEventAt(stamp, session, name, attributes, metrics));
}

// Each notification opened in the app (the one that launched it, or one pressed) is recorded, at
// the moment it was opened.
onNotificationOpenedInApp((notification) => {
  const stamp = stampRecord();
  void withStack((stack) => stack.trackNotificationEvent(stamp, 'opened', notification));
});

export function trackAppInstallEvent(): Promise<void> {
  return withStack((stack) => stack.trackAppInstallEvent());
}

export function identifyUserOnPushNotification(
  optOut: UserOptOutStatus,
  userId?: string,
): Promise<void> {
  return withStack((stack) => stack.identifyUserOnPushNotification(optOut, userId));
}

export function identifyUserOnAnalytics(
  optOut?: UserOptOutStatus,
  userId?: string,
  cause?: IdentifyCause,
): Promise<void> {
  return withStack((stack) => stack.identifyUserOnAnalytics(optOut, userId, cause));
}

export function withdrawPushDevice(): Promise<void> {
  return withStack((stack) => stack.withdrawPushDevice());
}

export function updateProfileAfterShopEvent(userId: string): Promise<void> {
  return withStack((stack) => stack.updateProfileAfterShopEvent(userId));
}

/**
 * Runs `call` on the configured stack now, or keeps it for when the stack is configured. A kept
 * call dropped for the bound settles without having run: what waited for it goes on.
 */
function withStack(call: (stack: EngagementStack) => void | Promise<void>): Promise<void> {
  if (configured) return Promise.resolve(call(configured));
  return new Promise<void>((resolve, reject) => {
    keep({
      run: (stack) => {
        try {
          resolve(call(stack));
        } catch (failure) {
          reject(failure);
        }
      },
      drop: () => resolve(),
    });
  });
}

function keep(call: KeptCall): void {
  waiting.push(call);
  if (waiting.length <= MAX_KEPT_CALLS) return;
  waiting.shift()?.drop();
  // One line per burst of drops, however many calls it took.
  if (droppedSinceReport === 0) {
    void Promise.resolve().then(() => {
      Logger.warn(
        `The engagement stack is not there yet: ${droppedSinceReport} of the oldest calls kept for it were dropped`,
      );
      droppedSinceReport = 0;
    });
  }
  droppedSinceReport += 1;
}

function reportLoadFailure(failure: unknown): void {
  Logger.error('The engagement stack could not be loaded:', failure);
}
