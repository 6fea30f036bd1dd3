// The values analytics hands to the cloud client, worked out from what it is given: an event's
// record and a profile update's channel and attributes. Pure, so their rules can be read and
// tested without the client.
import type {
  CloudEvent,
  CustomerProfileWrite,
  EndpointChannelType,
  UserAttributes,
} from '../platform/cloudClient';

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
 *
 * Every service takes attribute texts and metric numbers only, and refuses a whole batch for one
 * event that breaks that, losing the other events in it. So a value a page sent that is not a text
 * becomes one (an object or a list as its JSON text), a metric that is a numeric text becomes its
 * number, and any other metric (not finite, not a number) is left out and handed to `onDropped`.
 */
export function buildEventRecord(
  name: string,
  attributes: Record<string, unknown> | undefined,
  metrics: Record<string, unknown> | undefined,
  attribution: Readonly<Record<string, string>>,
  appId: string,
  now: number,
  onDropped: (metric: string, value: unknown) => void = () => undefined,
): CloudEvent {
  const { lineItems: _lineItems, ...callerAttributes } = attributes ?? {};
  return {
    name,
    attributes: { ...attributeTexts(callerAttributes), ...attribution, brivelAppId: appId },
    metrics: metrics ? metricNumbers(metrics, onDropped) : { timestamp: now },
  };
}

/** Each value as a text: texts as they are, objects and lists as JSON; undefined ones left out. */
export function attributeTexts(values: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue;
    texts[key] = typeof value === 'string' ? value : jsonText(value);
  }
  return texts;
}

/** Finite numbers, and texts that read as one, as numbers; everything else to `onDropped`. */
export function metricNumbers(
  values: Record<string, unknown>,
  onDropped: (metric: string, value: unknown) => void,
): Record<string, number> {
  const numbers: Record<string, number> = {};
  for (const [key, value] of Object.entries(values)) {
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : NaN;
    if (Number.isFinite(number)) numbers[key] = number;
    else onDropped(key, value);
  }
  return numbers;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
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

/** The most characters a Customer Profiles attribute name or value may have. */
export const PROFILE_TEXT_LIMIT = 255;

/** What a Customer Profiles profile write carries beside the stored shop values. */
export type CustomerProfileIds = {
  userId: string;
  customerId?: string;
  optOut: string;
  appId: string;
};

/**
 * The profile as Customer Profiles keeps it: one text per attribute, under the names Pinpoint's
 * user attributes had, each within PROFILE_TEXT_LIMIT. `Cart` is a JSON list of texts (see
 * `profileListText`); the single-valued attributes are their one text, "" when there is none,
 * so that a later write clears what an earlier one set.
 */
export function customerProfileAttributes(
  stored: StoredProfileValues,
  ids: CustomerProfileIds,
): CustomerProfileWrite {
  const single = (values: string[]) => limitText(values[values.length - 1] ?? '');
  return {
    customAttributes: {
      UserId: limitText(ids.userId),
      ...(ids.customerId ? { CustomerId: limitText(ids.customerId) } : {}),
      OptOut: ids.optOut,
      Cart: profileListText(stored.cart),
      CompletedCheckout: single(stored.purchaseStatus),
      LastCompletedCheckoutTimeStamp: single(stored.lastCompletedCheckoutTimestamp),
      SearchedQuery: single(stored.searchHistory),
      brivelAppId: limitText(ids.appId),
    },
  };
}

/**
 * A list of texts, oldest first, as one text of at most PROFILE_TEXT_LIMIT characters: the JSON
 * list of the newest entries that fit. The oldest entries go first; when even the newest one
 * alone does not fit, it is cut short, ending in "…". A journey or segment reads it with
 * "contains" on the JSON text of an entry (`"Linen Shirt"`, quotes included).
 */
export function profileListText(values: string[]): string {
  const kept: string[] = [];
  for (let index = values.length - 1; index >= 0; index -= 1) {
    const candidate = [values[index], ...kept];
    if (JSON.stringify(candidate).length > PROFILE_TEXT_LIMIT) break;
    kept.unshift(values[index]);
  }
  if (kept.length > 0 || values.length === 0) return JSON.stringify(kept);
  // The newest entry alone is too long: as much of it as fits in a list of one.
  let newest = values[values.length - 1].slice(0, PROFILE_TEXT_LIMIT);
  while (newest.length > 0 && JSON.stringify([`${newest}…`]).length > PROFILE_TEXT_LIMIT) {
    newest = newest.slice(0, -1);
  }
  return JSON.stringify([`${newest}…`]);
}

function limitText(text: string): string {
  return text.length <= PROFILE_TEXT_LIMIT ? text : `${text.slice(0, PROFILE_TEXT_LIMIT - 1)}…`;
}
