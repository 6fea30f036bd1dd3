// What the main app asks the user each time it is built: tracking consent and the push permission,
// and, where consent allows, switching the pages' shop events on, identifying the device for push
// and analytics, and recording the launch.
import { Platform, type PlatformOSType } from 'react-native';

import {
  identifyUserOnPushNotification,
  trackAppInstallEvent,
  trackEvent,
} from '../analytics/engagement';
import { getPushPermissionStatus, requestPushPermissions } from '../platform/pushClient';
import { requestTrackingConsent, type TrackingConsentAnswer } from '../platform/trackingConsent';
import type { AppDataContextValue } from '../state/AppDataProvider';
import {
  getPersistentUUID,
  setUserOptOutStatus,
  type UserOptOutStatus,
} from '../storage/deviceIdentity';
import { Logger } from '../storage/Logger';
import { AppDataKeysEnum, EventsEnum } from '../storage/names';

/** How long after the identification the launch is recorded. */
export const LAUNCH_EVENTS_DELAY_MS = 1000;

/**
 * The consent flow, each step waiting for the one before: the tracking prompt, the push
 * permission, then (with tracking allowed) `appTrackingEnabled`, the stored opt-out status, the
 * identification and, a second later, "LaunchedApp" and "InstalledApp". A failing step ends the
 * flow there; whatever was done before stays done.
 */
export async function handleEventTracking(
  setItem: AppDataContextValue['setItem'],
  os: PlatformOSType = Platform.OS,
): Promise<void> {
  try {
    const answer = await requestTrackingConsent();
    // Asked whatever the tracking answer: notifications are the user's own choice.
    const pushAllowed = await handlePermissions();
    if (!isTrackingAllowed(answer, os)) return;

    setItem(AppDataKeysEnum.APP_TRACKING_ENABLED, true);
    const optOut: UserOptOutStatus = pushAllowed ? 'NONE' : 'ALL';
    await setUserOptOutStatus(optOut);
    const uuid = await getPersistentUUID();
    await identifyUserOnPushNotification(optOut, uuid);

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

/**
 * Whether notifications are allowed: a user not asked yet is asked now (with the client's default
 * permissions, no explanation of the app's own first); otherwise only "granted" counts.
 */
export async function handlePermissions(): Promise<boolean> {
  const status = await getPushPermissionStatus();
  if (status === 'shouldRequest' || status === 'shouldExplainThenRequest') {
    return requestPushPermissions();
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
