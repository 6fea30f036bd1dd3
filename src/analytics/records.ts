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
 * before: the caller's (without `lineItems`, too big for a Pinpoint attribute), the notification
 * attribution, then the build's application id. The line items travel beside them as one JSON
 * text (`lineItemsText`), which only the events streams carry. Without metrics of its own an event carries the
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
  const { lineItems, ...callerAttributes } = attributes ?? {};
  const lineItemsJson = lineItemsText(lineItems);
  return {
    name,
    attributes: { ...attributeTexts(callerAttributes), ...attribution, brivelAppId: appId },
    metrics: metrics ? metricNumbers(metrics, onDropped) : { timestamp: now },
    ...(lineItemsJson === undefined ? {} : { lineItems: lineItemsJson }),
  };
}

/** The most bytes (UTF-8) the line items' JSON text takes of a stream record: about half of it. */
export const LINE_ITEMS_TEXT_LIMIT = 4000;

/**
 * A page's line items as the JSON text of a list: of each item its title, quantity, price, product
 * id and variant id where given (under these names, or the store's `product_id` and `variant_id`),
 * nothing else. As many items as fit in LINE_ITEMS_TEXT_LIMIT bytes, first ones first: a cart too big
 * for it keeps whole items rather than a text cut mid-way that no reader could parse. Undefined
 * when the page sent no list.
 */
export function lineItemsText(lineItems: unknown): string | undefined {
  if (!Array.isArray(lineItems)) return undefined;
  const items = lineItems.map(lineItemOf).filter((item) => Object.keys(item).length > 0);
  let text = '[';
  let bytes = 2;
  for (const item of items) {
    const next = `${text === '[' ? '' : ','}${JSON.stringify(item)}`;
    const nextBytes = utf8.encode(next).length;
    if (bytes + nextBytes > LINE_ITEMS_TEXT_LIMIT) break;
    text += next;
    bytes += nextBytes;
  }
  return `${text}]`;
}

const LINE_ITEM_FIELDS = [
  ['title', 'title'],
  ['quantity', 'quantity'],
  ['price', 'price'],
  ['productId', 'productId'],
  ['product_id', 'productId'],
  ['variantId', 'variantId'],
  ['variant_id', 'variantId'],
] as const;

function lineItemOf(item: unknown): Record<string, string | number> {
  if (typeof item !== 'object' || item === null) return {};
  const kept: Record<string, string | number> = {};
  for (const [from, to] of LINE_ITEM_FIELDS) {
    const value: unknown = (item as Record<string, unknown>)[from];
    if (to in kept) continue;
    if (typeof value === 'string') kept[to] = value.slice(0, LINE_ITEM_TEXT_LIMIT);
    else if (typeof value === 'number' && Number.isFinite(value)) kept[to] = value;
  }
  return kept;
}

const utf8 = new TextEncoder();

// A title longer than this says nothing more to an analyst and would crowd out the other items.
const LINE_ITEM_TEXT_LIMIT = 200;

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
