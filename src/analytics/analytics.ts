// Analytics and the customer profile: shop and launch events with the build's application id and
// the notification attribution, and the customer profile kept up to date with the stored cart,
// purchase status, search and checkout time, on which campaigns and journeys target. Where they go
// is the build's backend (src/platform/cloudClient.ts): the device's two Pinpoint endpoints, or
// one Amazon Connect Customer Profiles profile with the device registered under it.
// Nothing here reports a failure to its caller: each operation logs and returns, and most are
// started without being waited for.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { failureParts } from '../lib/failures';
import { getDeviceToken } from '../notifications/getDeviceToken';
import { getSessionAttributes, type SessionAttributes } from '../notifications/sessionAttributes';
import * as cloud from '../platform/cloudClient';
import type {
  CloudEvent,
  EndpointCategory,
  RecordStamp,
  UserAttributes,
} from '../platform/cloudClient';
import {
  getPersistentUUID,
  getUserOptOutStatus,
  setUserOptOutStatus,
  type UserOptOutStatus,
} from '../storage/deviceIdentity';
import { isTestMode } from '../settings/flags';
import { Logger, recordError } from '../logging/Logger';
import { EventsEnum } from './eventNames';
import { APP_ID } from '../settings/settings';
import {
  getCartProducts,
  getCustomerId,
  getLastCompletedCheckoutTimestamp,
  getPurchaseStatus,
  getSearchHistory,
  isInstalledAppLogged,
  setAppInstalledLogged,
} from '../storage/storedValues';
import { reportToInspector } from './inspector';
import { stampRecord } from './recordContext';
import {
  buildEventRecord,
  channelTypeFor,
  customerProfileAttributes,
  profileAttributes,
  type StoredProfileValues,
} from './records';

export { EventsEnum };
export type { EndpointCategory, UserAttributes };

/**
 * What makes the app identify the device: the launch's consent flow, or a page's word of who is
 * signed in (each store page that knows says so as it loads, even that nobody is). The inspector
 * says which, since both write the same profile a moment apart at a launch.
 */
export type IdentifyCause = 'consent flow' | 'customer message';

const IDENTIFY_CAUSE_TEXTS: Record<IdentifyCause, string> = {
  'consent flow': "the launch's consent flow",
  'customer message': 'a page said who is signed in',
};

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
 * Configures the cloud client: guest credentials from the Cognito identity pool and the build's
 * backend. A refused configuration goes to the crash reporter and start-up goes on.
 */
export function configureAmplifyAnalytics(): void {
  try {
    cloud.configureCloudClient({
      applicationId: APP_ID,
      platform: Platform.OS,
      appVersion: Constants.expoConfig?.version ?? '',
      deviceUserId: () => getPersistentUUID(),
      stamp: stampRecord,
      onSessionRecord: (record) => reportToInspector({ kind: 'event', ...record }),
    });
  } catch (failure) {
    const { message, stack } = failureParts(failure);
    recordError('configureAmplifyAnalytics', message, stack);
  }
}

/**
 * Lets the client record its own session start and stop events (no attributes of the app's). The
 * session of a launch that is still in the foreground started at `launchedAt`, the launch's time,
 * however late the stack came.
 */
export function configureAutoTrackOnAnalyticsSession(launchedAt: number = Date.now()): void {
  cloud.trackSessions({}, launchedAt).catch((failure: unknown) => {
    Logger.error('Analytics.configureAutoTrack error:', failure);
  });
}

/**
 * Records an event as it was at the moment of its stamp, with the notification attribution of
 * that moment; returns at once. The client buffers it and sends it in the background. An event the
 * client refuses at once (nothing configured, an empty name) is logged and lost. The app records
 * events through `trackEvent` of src/engagement/engagement.ts, which stamps them when they happen.
 */
export function trackEventAt(
  stamp: RecordStamp,
  session: SessionAttributes,
  name: string,
  attributes?: Record<string, unknown>,
  metrics?: Record<string, unknown>,
): void {
  const event = buildEventRecord(
    name,
    attributes,
    metrics,
    session,
    APP_ID,
    stamp.at,
    (metric, value) => Logger.warn(`Event "${name}": metric "${metric}" is not a number:`, value),
  );
  Logger.log('recordEvent', event);
  showInInspector(event, stamp);
  cloud.recordEvent(event, stamp).catch((failure: unknown) => {
    Logger.error('Analytics.trackEvent error:', failure);
  });
}

// The inspector shows an event as a stream gets it: with its id, session, time and the ids of the
// moment it was recorded, so that a search for a customer finds what they did.
function showInInspector(event: CloudEvent, stamp: RecordStamp): void {
  const { lineItems, ...fields } = event;
  stamp.ids.then(
    (ids) =>
      reportToInspector({
        kind: 'event',
        ...fields,
        ...(lineItems === undefined ? {} : { attributes: { ...fields.attributes, lineItems } }),
        eventId: stamp.eventId,
        sessionId: stamp.sessionId,
        sequence: stamp.sequence,
        time: new Date(stamp.at).toISOString(),
        ...ids,
      }),
    () => undefined,
  );
}

/** Records "InstalledApp" once per installation. */
export async function trackAppInstallEvent(): Promise<void> {
  try {
    if (await isInstalledAppLogged()) return;
    trackEventAt(stampRecord(), getSessionAttributes(), EventsEnum.INSTALLED_APP);
    void setAppInstalledLogged();
  } catch (failure) {
    Logger.always.error('Analytics.trackAppInstallEvent error:', failure);
  }
}

/**
 * Identifies the device for push (its "PushNotification" endpoint, through the push client) and
 * for analytics, under `userId` or else the device identity. The answer decides whether push
 * reaches this device at all: the device is registered for push, or taken off it.
 */
export async function identifyUserOnPushNotification(
  optOut: UserOptOutStatus,
  userId?: string,
): Promise<void> {
  try {
    const address = (await readDeviceToken()) ?? '';
    const id = userId || (await getPersistentUUID());
    const userAttributes = { interests: [] };
    reportToInspector({
      kind: 'identify',
      category: 'PushNotification',
      UserId: id,
      OptOut: optOut,
      Address: address,
      UserAttributes: userAttributes,
      cause: IDENTIFY_CAUSE_TEXTS['consent flow'],
    });
    // Registering needs a token: without one yet, the push client registers the device itself
    // when its token arrives (once the stored answer allows it).
    const device = optOut === 'ALL' ? cloud.removePushDevice() : cloud.registerPushDevice(address);
    device.catch((failure: unknown) => Logger.warn('Push device not updated:', failure));
    // On Pinpoint the push client waits for the device's push registration first; whatever
    // becomes of it is the client's business, and the next identification writes it again.
    cloud
      .identifyProfile({ category: 'PushNotification', userId: id, optOut, address })
      .catch(() => undefined);
    await identifyUserOnAnalytics(optOut, id, 'consent flow');
    Logger.log('identifyUserNotification success', { userId: id, optOut, address, userAttributes });
  } catch (failure) {
    Logger.error('Analytics.identifyUser error:', failure);
  }
}

/**
 * Takes this device off push after a refusal that is not followed by an identification (tracking
 * refused): on Customer Profiles the device is removed from the profile. Pinpoint's push device is
 * its endpoint, written by identifications only, and its registration never goes out against a
 * refusal (src/platform/pushRegistrationGate.ts).
 */
export async function withdrawPushDevice(): Promise<void> {
  await cloud.removePushDevice().catch((failure: unknown) => {
    Logger.warn('Push device not removed:', failure);
  });
}

/**
 * Identifies the device for analytics under `userId` or else the device identity, stores the
 * opt-out it is given (the customer's answer, or the stored one handed back), and writes the whole
 * profile to both of the device's endpoints (one profile on Customer Profiles).
 */
export async function identifyUserOnAnalytics(
  optOut: UserOptOutStatus = 'NONE',
  userId?: string,
  cause?: IdentifyCause,
): Promise<void> {
  try {
    await setUserOptOutStatus(optOut);
    const id = userId || (await getPersistentUUID());
    reportToInspector({
      kind: 'identify',
      category: 'Analytics',
      UserId: id,
      UserAttributes: {},
      ...(cause ? { cause: IDENTIFY_CAUSE_TEXTS[cause] } : {}),
    });
    cloud
      .identifyProfile({ category: 'Analytics', userId: id, optOut, address: '' })
      .catch(() => undefined);
    void writeWholeProfile(id, ['PushNotification', 'Analytics']);
    Logger.log('identifyUser success', { userId: id, customProperties: {}, userAttributes: {} });
  } catch (failure) {
    Logger.error('Analytics.identifyUser error:', failure);
  }
}

/**
 * A profile update after a shop event (a search, an added product, a completed checkout): the
 * stored profile to the device's analytics endpoint under `userId`, with the owner's stored
 * answer. Not waited for by the page bridge, and like every update it never fails towards its
 * caller.
 */
export function updateProfileAfterShopEvent(userId: string): Promise<void> {
  return writeWholeProfile(userId, ['Analytics']);
}

/**
 * Writes the whole customer profile to the category's endpoint: address, channel, opt-out, user id
 * and the five user attributes over the caller's. See `writeWholeProfile`.
 */
export function updateEndpointForPushNotification(
  userId: string | undefined,
  category: EndpointCategory,
  userAttributes: UserAttributes = {},
): Promise<void> {
  return writeWholeProfile(userId, [category], userAttributes);
}

/**
 * Writes the whole profile, once, to the endpoints named (on Customer Profiles, to its one
 * profile): the stored values, each read once for the write and after whatever the caller stored
 * before calling, under `userId` or else the device identity. The opt-out is always the stored
 * answer: a write that said "NONE" for an owner who refused would mark the device as reachable.
 * The backend uses the guest credentials it has (renewed by the client before they expire):
 * asking the identity pool for new ones at each write would cost a request, and on streams builds
 * a new event buffer, each time. Without credentials (no identity pool) nothing is sent.
 */
async function writeWholeProfile(
  userId: string | undefined,
  categories: EndpointCategory[],
  userAttributes: UserAttributes = {},
): Promise<void> {
  let values: ProfileValues;
  try {
    values = await readProfileValues(userId);
  } catch {
    // No token or storage: nothing to send. Every update carries the whole profile, so the next
    // one brings it up to date.
    return;
  }
  try {
    const { id, stored, address, optOut, customerId } = values;
    const written = {
      Address: address,
      ChannelType: channelTypeFor(Platform.OS, isTestMode),
      OptOut: optOut,
      UserId: id,
      UserAttributes: profileAttributes(userAttributes, stored, APP_ID),
    };
    for (const category of categories) reportToInspector({ kind: 'profile', category, ...written });
    cloud
      .writeProfile({
        categories,
        userId: id,
        optOut,
        address,
        channelType: written.ChannelType,
        userAttributes: written.UserAttributes,
        customAttributes: customerProfileAttributes(stored, {
          userId: id,
          customerId,
          optOut,
          appId: APP_ID,
        }).customAttributes,
      })
      .catch(() => {
        // Not retried: the next update carries the whole profile again.
      });
  } catch (failure) {
    Logger.error('Analytics.updateEndpoint error:', failure);
  }
}

type ProfileValues = {
  id: string;
  stored: StoredProfileValues;
  address: string;
  optOut: UserOptOutStatus;
  customerId: string | undefined;
};

async function readProfileValues(userId: string | undefined): Promise<ProfileValues> {
  const optOut = await getUserOptOutStatus();
  // One after another: each stored value is read after the one before has been.
  const cart = await getCartProducts();
  const purchaseStatus = await getPurchaseStatus();
  const searchHistory = await getSearchHistory();
  const lastCompletedCheckoutTimestamp = await getLastCompletedCheckoutTimestamp();
  const customerId = await getCustomerId();
  const address = (await readDeviceToken()) ?? '';
  const id = userId || (await getPersistentUUID());
  return {
    id,
    stored: { cart, purchaseStatus, searchHistory, lastCompletedCheckoutTimestamp },
    address,
    optOut,
    customerId,
  };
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
