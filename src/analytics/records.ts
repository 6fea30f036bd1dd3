// The values analytics hands to the cloud client, worked out from what it is given: an event's
// record and a profile update's channel and attributes. Pure, so their rules can be read and
// tested without the client.
import type { CloudEvent, EndpointChannelType, UserAttributes } from '../platform/cloudClient';

/** The stored shop values a profile carries, each as Pinpoint's list of texts. */
export type StoredProfileValues = {
  cart: string[];
  purchaseStatus: string[];
  searchHistory: string[];
  lastCompletedCheckoutTimestamp: string[];
};

/**
 * An event's record. Attributes come in three layers, each replacing same-named entries of the one
 * before: the caller's (without `lineItems`, too big and not an attribute), the notification
 * attribution, then the build's application id. Without metrics of its own an event carries the
 * time it was recorded, in milliseconds.
 */
export function buildEventRecord(
  name: string,
  attributes: Record<string, unknown> | undefined,
  metrics: Record<string, number> | undefined,
  attribution: Readonly<Record<string, string>>,
  appId: string,
  now: number,
): CloudEvent {
  const { lineItems: _lineItems, ...callerAttributes } = attributes ?? {};
  return {
    name,
    attributes: { ...callerAttributes, ...attribution, brivelAppId: appId },
    metrics: metrics ?? { timestamp: now },
  };
}

/** Android and everything but iOS push through FCM; iOS test builds use the APNs sandbox. */
export function channelTypeFor(os: string, testMode: boolean): EndpointChannelType {
  if (os !== 'ios') return 'GCM';
  return testMode ? 'APNS_SANDBOX' : 'APNS';
}

/** The caller's attributes with the five profile attributes written over them. */
export function profileAttributes(
  userAttributes: UserAttributes,
  stored: StoredProfileValues,
  appId: string,
): UserAttributes {
  return {
    ...userAttributes,
    Cart: stored.cart,
    CompletedCheckout: stored.purchaseStatus,
    LastCompletedCheckoutTimeStamp: stored.lastCompletedCheckoutTimestamp,
    SearchedQuery: stored.searchHistory,
    brivelAppId: [appId],
  };
}
