// What the main app asks the user each time it is built: tracking consent and the push permission,
// and, where consent allows, switching the pages' shop events on, identifying the device for push
// and analytics, and recording the launch.
import { Platform, type PlatformOSType } from 'react-native';

import {
  engagementAvailable,
  identifyUserOnPushNotification,
  trackAppInstallEvent,
  trackEvent,
  withdrawPushDevice,
} from '../engagement/engagement';
import { getPushPermissionStatus, requestPushPermissions } from '../platform/pushClient';
import { requestTrackingConsent, type TrackingConsentAnswer } from '../platform/trackingConsent';
import type { AppDataContextValue } from '../state/AppDataProvider';
import {
  getPersistentUUID,
  getUserOptOutStatus,
  setUserOptOutStatus,
  type UserOptOutStatus,
} from '../storage/deviceIdentity';
import { Logger } from '../logging/Logger';
import { EventsEnum } from '../analytics/eventNames';
import { AppDataKeysEnum } from '../state/appDataTypes';

/** How long after the identification the launch is recorded. */
export const LAUNCH_EVENTS_DELAY_MS = 1000;

/**
 * The consent flow, each step waiting for the one before: the tracking prompt, the push
 * permission, then (with tracking allowed) `appTrackingEnabled`, the stored answer, the
 * identification and, a second later, "LaunchedApp" and "InstalledApp". A failing step ends the
 * flow there; whatever was done before stays done.
 *
 * On phones the permission is the push client's, part of the engagement stack: when the stack
 * cannot be loaded the flow goes on without it, with the answer stored before, and what it asks
 * of the stack is kept for when the stack comes.
 */
export async function handleEventTracking(
  setItem: AppDataContextValue['setItem'],
  os: PlatformOSType = Platform.OS,
): Promise<void> {
  try {
    const answer = await requestTrackingConsent();
    // Asked whatever the tracking answer: notifications are the user's own choice. A flow that
    // went on without the answer does not ask later, when nothing would take the answer.
    let movedOn = false;
    const pushAllowed = await unlessStackMissing(handlePermissions(() => !movedOn));
    movedOn = true;
    const optOut: UserOptOutStatus =
      pushAllowed === undefined ? await getUserOptOutStatus() : pushAllowed ? 'NONE' : 'ALL';
    if (!isTrackingAllowed(answer, os)) {
      // Stored whatever the tracking answer: no device is registered against a refusal, and one
      // registered before is taken off.
      await setUserOptOutStatus(optOut);
      if (optOut === 'ALL') void withdrawPushDevice();
      return;
    }

    setItem(AppDataKeysEnum.APP_TRACKING_ENABLED, true);
    await setUserOptOutStatus(optOut);
    const uuid = await getPersistentUUID();
    await unlessStackMissing(identifyUserOnPushNotification(optOut, uuid));

    // Not cancelled when the main app goes away: a launch that got this far is recorded.
    setTimeout(() => {
      // The install event reads its flag first, so "LaunchedApp" reaches the client before it.
      void trackAppInstallEvent();
      trackEvent(EventsEnum.LAUNCHED_APP);
    }, LAUNCH_EVENTS_DELAY_MS);
  } catch (failure) {
    Logger.warn('The consent flow stopped:', failure);
  }
}

/** `step`'s answer, or undefined as soon as the engagement stack has failed to load. */
async function unlessStackMissing<T>(step: Promise<T>): Promise<T | undefined> {
  return Promise.race([
    step,
    engagementAvailable().then((available) => (available ? step : undefined)),
  ]);
}

/**
 * Whether notifications are allowed: a user not asked yet is asked now (with the client's default
 * permissions, no explanation of the app's own first), unless `stillWanted` says the answer is no
 * longer awaited; otherwise only "granted" counts.
 */
export async function handlePermissions(stillWanted: () => boolean = () => true): Promise<boolean> {
  const status = await getPushPermissionStatus();
  if (status === 'shouldRequest' || status === 'shouldExplainThenRequest') {
    return stillWanted() && requestPushPermissions();
  }
  return status === 'granted';
}

/**
 * Only iOS asks the user before an app may track. Android has no such prompt, and the browser
 * preview follows Android, so whatever its prompt answers the whole flow runs there.
 */
export function isTrackingAllowed(answer: TrackingConsentAnswer, os: PlatformOSType): boolean {
  return answer === 'authorized' || os === 'android' || os === 'web';
}
