// The engagement stack (the cloud client, analytics and the customer profile, and the push
// client's set-up) is not needed for the first page. In the browser it is not part of the start:
// it is a chunk of its own, fetched through import() (src/analytics/loadEngagementStack.web.ts)
// and configured once the first page is shown, or a few seconds after launch at the latest. On
// phones it is in the one bundle and required at the same moment (src/analytics/
// loadEngagementStack.ts), or sooner when Android hands a background message to the app
// (src/app/engagementAtLaunch.ts).
//
// Nothing asked of it on the way is lost: events recorded and profile updates asked for before
// then are kept in order, with the time and the notification attribution they were recorded with,
// and handed over once the stack is configured. Callers that need its answer wait for it.
import { onNotificationOpenedInApp } from '../notifications/notificationOpenings';
import { getSessionAttributes } from '../notifications/sessionAttributes';
import type { UserOptOutStatus } from '../storage/deviceIdentity';
import { Logger } from '../storage/Logger';
import type * as Stack from './engagementStack';
import { loadEngagementStack } from './loadEngagementStack';
import { stampRecord } from './recordContext';

type EngagementStack = typeof Stack;

/** The latest the stack waits for the first page after launch. */
export const ENGAGEMENT_AT_THE_LATEST_MS = 3000;

let configured: EngagementStack | null = null;
let loading: Promise<EngagementStack> | null = null;
// Calls made before the stack was configured, in the order they were made.
const waiting: ((stack: EngagementStack) => void)[] = [];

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
      // A chunk that could not be fetched (the network gone at that moment): the next start
      // asks again, and what waits keeps waiting for it.
      loading = null;
      throw failure;
    });
  return loading;
}

/** Configures the stack it is handed, at once: for tests that render screens on a running stack. */
export function startEngagementWith(stack: EngagementStack): void {
  if (loading) return;
  loading = Promise.resolve(configure(stack));
}

function configure(stack: EngagementStack): EngagementStack {
  stack.configureEngagement();
  configured = stack;
  for (const call of waiting.splice(0)) call(stack);
  return stack;
}

/** Starts the stack without waiting for it; a failure to load it is logged. */
export function beginEngagement(): void {
  startEngagement().catch(reportLoadFailure);
}

/** Starts the stack `ENGAGEMENT_AT_THE_LATEST_MS` after now unless the first page came first. */
export function startEngagementAtTheLatest(): void {
  setTimeout(beginEngagement, ENGAGEMENT_AT_THE_LATEST_MS);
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

export function identifyUserOnAnalytics(optOut?: UserOptOutStatus, userId?: string): Promise<void> {
  return withStack((stack) => stack.identifyUserOnAnalytics(optOut, userId));
}

export function updateProfileAfterShopEvent(userId: string): Promise<void> {
  return withStack((stack) => stack.updateProfileAfterShopEvent(userId));
}

/** Runs `call` on the configured stack now, or keeps it for when the stack is configured. */
function withStack<T>(call: (stack: EngagementStack) => T | Promise<T>): Promise<T> {
  if (configured) return Promise.resolve(call(configured));
  return new Promise<T>((resolve, reject) => {
    waiting.push((stack) => {
      try {
        resolve(call(stack));
      } catch (failure) {
        reject(failure);
      }
    });
  });
}

function reportLoadFailure(failure: unknown): void {
  Logger.error('The engagement stack could not be loaded:', failure);
}
