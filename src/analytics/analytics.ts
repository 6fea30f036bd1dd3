// Analytics and the customer profile in Amazon Pinpoint: shop and launch events with the build's
// application id and the notification attribution, and the device's two endpoints kept up to date
// with the stored cart, purchase status, search and checkout time, on which campaigns target.
// Nothing here reports a failure to its caller: each operation logs and returns, and most are
// started without being waited for.
import { getDeviceToken } from '../notifications/getDeviceToken';
import { Platform } from 'react-native';

import { failureParts } from '../lib/failures';
import { getSessionAttributes } from '../notifications/sessionAttributes';
import * as cloud from '../platform/cloudClient';
import type { EndpointCategory, UserAttributes } from '../platform/cloudClient';
import {
  getPersistentUUID,
  setUserOptOutStatus,
  type UserOptOutStatus,
} from '../storage/deviceIdentity';
import { isTestMode } from '../storage/flags';
import { Logger, recordError } from '../storage/Logger';
import { EventsEnum } from '../storage/names';
import {
  APP_ID,
  AWS_COGNITO_IDENTITY_POOL_ID,
  AWS_MOBILE_ANALYTICS_APP_ID,
  AWS_PROJECT_REGION,
} from '../storage/settings';
import {
  getCartProducts,
  getLastCompletedCheckoutTimestamp,
  getPurchaseStatus,
  getSearchHistory,
  isInstalledAppLogged,
  setAppInstalledLogged,
} from '../storage/storedValues';
import { reportToInspector } from './inspector';
import {
  buildEventRecord,
  channelTypeFor,
  profileAttributes,
  type StoredProfileValues,
} from './records';

export { EventsEnum };
export type { EndpointCategory, UserAttributes };

/** Gives the device's push token, or none before the device has one. */
export type DeviceTokenReader = () => Promise<string | null | undefined>;

/**
 * Replaces where profile updates and the push identification take the device token that they
 * carry as their address (the messaging service's, by default).
 */
export function setDeviceTokenReader(reader: DeviceTokenReader): void {
  readDeviceToken = reader;
}

/**
 * Configures the cloud client: guest credentials from the Cognito identity pool, analytics and
 * push on the one Pinpoint application and region. A refused configuration goes to the crash
 * reporter and start-up goes on.
 */
export function configureAmplifyAnalytics(): void {
  try {
    cloud.configureCloudClient({
      identityPoolId: AWS_COGNITO_IDENTITY_POOL_ID,
      pinpointAppId: AWS_MOBILE_ANALYTICS_APP_ID,
      region: AWS_PROJECT_REGION,
      deviceUserId: () => getPersistentUUID(),
    });
  } catch (failure) {
    const { message, stack } = failureParts(failure);
    recordError('configureAmplifyAnalytics', message, stack);
  }
}

/** Lets the client record its own session start and stop events (no attributes of the app's). */
export function configureAutoTrackOnAnalyticsSession(): void {
  cloud.trackSessions({}).catch((failure: unknown) => {
    Logger.error('Analytics.configureAutoTrack error:', failure);
  });
}

/**
 * Records an event; returns at once. The client buffers it and sends it in the background. An
 * event the client refuses at once (nothing configured, an empty name) is logged and lost.
 */
export function trackEvent(
  name: string,
  attributes?: Record<string, unknown>,
  metrics?: Record<string, number>,
): void {
  const event = buildEventRecord(
    name,
    attributes,
    metrics,
    getSessionAttributes(),
    APP_ID,
    Date.now(),
  );
  Logger.log('recordEvent', event);
  reportToInspector({ kind: 'event', ...event });
  cloud.recordEvent(event).catch((failure: unknown) => {
    Logger.error('Analytics.trackEvent error:', failure);
  });
}

/** Records "InstalledApp" once per installation. */
export async function trackAppInstallEvent(): Promise<void> {
  try {
    if (await isInstalledAppLogged()) return;
    trackEvent(EventsEnum.INSTALLED_APP);
    void setAppInstalledLogged();
  } catch (failure) {
    console.error('Analytics.trackAppInstallEvent error:', failure);
  }
}

/**
 * Identifies the device for push (its "PushNotification" endpoint, through the push client) and
 * for analytics, under `userId` or else the device identity.
 */
export async function identifyUserOnPushNotification(
  optOut: UserOptOutStatus,
  userId?: string,
): Promise<void> {
  try {
    const address = (await readDeviceToken()) ?? '';
    const id = userId || (await getPersistentUUID());
    const request = {
      userId: id,
      customProperties: {},
      optOut,
      address,
      userAttributes: { interests: [] },
    };
    reportToInspector({
      kind: 'identify',
      category: 'PushNotification',
      UserId: id,
      OptOut: optOut,
      Address: address,
      UserAttributes: request.userAttributes,
    });
    // The push client waits for the device's push registration first; whatever becomes of it is
    // the client's business, and the next identification writes the endpoint again.
    cloud.identifyPushUser(request).catch(() => undefined);
    await identifyUserOnAnalytics(optOut, id);
    Logger.log('identifyUserNotification success', request);
  } catch (failure) {
    Logger.error('Analytics.identifyUser error:', failure);
  }
}

/**
 * Identifies the device for analytics under `userId` or else the device identity, and writes the
 * whole profile to both of the device's endpoints.
 */
export async function identifyUserOnAnalytics(
  optOut: UserOptOutStatus = 'NONE',
  userId?: string,
): Promise<void> {
  try {
    await setUserOptOutStatus(optOut);
    const id = userId || (await getPersistentUUID());
    const request = { userId: id, customProperties: {}, userAttributes: {} };
    reportToInspector({ kind: 'identify', category: 'Analytics', UserId: id, UserAttributes: {} });
    cloud.identifyAnalyticsUser(request).catch(() => undefined);
    void updateEndpointForPushNotification(optOut, id, 'PushNotification');
    void updateEndpointForPushNotification(optOut, id, 'Analytics');
    Logger.log('identifyUser success', request);
  } catch (failure) {
    Logger.error('Analytics.identifyUser error:', failure);
  }
}

/**
 * A profile update after a shop event (a search, an added product, a completed checkout): the
 * stored profile to the device's analytics endpoint under `userId`, opted in. Not waited for by
 * the page bridge, and like every update it never fails towards its caller.
 */
export function updateProfileAfterShopEvent(userId: string): Promise<void> {
  return updateEndpointForPushNotification('NONE', userId, 'Analytics');
}

/**
 * Writes the whole customer profile to the category's endpoint: address, channel, opt-out, user id
 * and the five user attributes over the caller's. The stored values are read when this runs, after
 * its own opt-out write, so whatever the caller stored before calling is what goes out. Every
 * update gets fresh guest credentials; without any (no identity pool) nothing is sent.
 */
export async function updateEndpointForPushNotification(
  optOut: UserOptOutStatus = 'NONE',
  userId: string | undefined,
  category: EndpointCategory,
  userAttributes: UserAttributes = {},
): Promise<void> {
  let id: string;
  let stored: StoredProfileValues;
  let session: cloud.CloudSession;
  let address: string;
  try {
    await setUserOptOutStatus(optOut);
    // One after another: each stored value is read after the one before has been.
    const cart = await getCartProducts();
    const purchaseStatus = await getPurchaseStatus();
    const searchHistory = await getSearchHistory();
    const lastCompletedCheckoutTimestamp = await getLastCompletedCheckoutTimestamp();
    stored = { cart, purchaseStatus, searchHistory, lastCompletedCheckoutTimestamp };
    session = await cloud.fetchCredentials({ forceRefresh: true });
    address = (await readDeviceToken()) ?? '';
    id = userId || (await getPersistentUUID());
  } catch {
    // No credentials, token or storage: nothing to send. Every update carries the whole
    // profile, so the next one brings the endpoint up to date.
    return;
  }
  try {
    const profile = {
      category,
      Address: address,
      ChannelType: channelTypeFor(Platform.OS, isTestMode),
      OptOut: optOut,
      UserId: id,
      UserAttributes: profileAttributes(userAttributes, stored, APP_ID),
    };
    reportToInspector({ kind: 'profile', ...profile });
    const { credentials, identityId } = session;
    if (!credentials) return;
    cloud
      .updateEndpoint({
        appId: AWS_MOBILE_ANALYTICS_APP_ID,
        region: AWS_PROJECT_REGION,
        category,
        credentials,
        identityId,
        optOut,
        address: profile.Address,
        channelType: profile.ChannelType,
        userId: profile.UserId,
        userAttributes: profile.UserAttributes,
      })
      .catch(() => {
        // Not retried: the next update carries the whole profile again.
      });
  } catch (failure) {
    Logger.error('Analytics.updateEndpoint error:', failure);
  }
}

/** Sends the buffered events now. */
export function flushAllEvents(): void {
  try {
    cloud.flushEvents();
  } catch (failure) {
    Logger.error('flushEvents error:', failure);
  }
}

let readDeviceToken: DeviceTokenReader = getDeviceToken;
