// "event" messages: the store's shop events. Each is tracked once (a page that posts the same event
// twice, or two web views showing the same page, count once), and the three that say something
// about the customer's shopping keep the stored profile values and the profile in the cloud up to
// date.
import { Platform } from 'react-native';

import { reportToInspector } from '../../analytics/inspector';
import { trackEvent, updateProfileAfterShopEvent } from '../../engagement/engagement';
import { ownValue } from '../../lib/unknownValues';
import { getPersistentUUID } from '../../storage/deviceIdentity';
import { EventsEnum } from '../../analytics/eventNames';
import { AppDataKeysEnum } from '../../state/appDataTypes';
import {
  addCartProduct,
  clearCartProducts,
  clearSearchHistory,
  updateLastCompletedCheckoutTimestamp,
  updatePurchaseStatus,
  updateSearchHistory,
} from '../../storage/storedValues';
import {
  DroppedMessage,
  objectMember,
  optionalObjectMember,
  type BridgeContext,
  type JsonObject,
  type PageMessage,
} from './bridgeTypes';

/**
 * The last accepted timestamp of every event, by its de-duplication key, for the whole process and
 * every web view. Entries are never removed.
 */
export const lastEventTimestamps = new Map<string, number>();

/** An event closer than this to the last accepted one with the same key is a repeat. */
export const REPEAT_WINDOW_MS = 1000;

/**
 * How far behind the device's clock an event's own timestamp may be and still be taken as it is.
 * The page reads the same clock; a timestamp further off is in other units or from another clock,
 * and taken as it stands it would make every later event of its name a repeat (or none a repeat)
 * for as long as the app runs.
 */
export const CLOCK_SKEW_LIMIT_MS = 10 * 60 * 1000;

/**
 * How far ahead of the device's clock a timestamp may be. An event cannot have happened later than
 * it arrives, so anything beyond the jitter between two reads of the clock is a clock running
 * fast: taken as it stands, a stamp 9 minutes ahead would make every event of its name for the
 * next 9 minutes a repeat.
 */
export const CLOCK_AHEAD_LIMIT_MS = 5 * 1000;

export async function handleEventMessage(
  message: PageMessage,
  context: BridgeContext,
): Promise<void> {
  const eventData = objectMember(message, 'eventData');
  const name = ownValue(eventData, 'name');
  if (typeof name !== 'string' || name === '') {
    throw new DroppedMessage('missing member', 'eventData.name');
  }
  const data = objectMember(eventData, 'data', 'eventData.data');
  const attributes = optionalObjectMember(data, 'attributes', 'eventData.data.attributes');
  const metrics = objectMember(data, 'metrics', 'eventData.data.metrics');
  const productTitle = textOf(attributes, 'productTitle');

  // The test and the update happen together, before anything is waited for: no other message can
  // come between them.
  const key = deduplicationKey(name, data, productTitle);
  const timestamp = eventTime(ownValue(metrics, 'timestamp'));
  const last = lastEventTimestamps.get(key);
  // A timestamp earlier than the last one is a repeat too: the difference is below the window.
  if (last && timestamp - last < REPEAT_WINDOW_MS) {
    reportToInspector({ kind: 'dropped', reason: 'duplicate', message: context.text });
    return;
  }
  lastEventTimestamps.set(key, timestamp);

  if (!context.appData.getItem(AppDataKeysEnum.APP_TRACKING_ENABLED)) {
    reportToInspector({ kind: 'dropped', reason: 'tracking off', message: context.text });
    return;
  }

  trackEvent(name, attributes, metrics as Record<string, number>);
  const followUp = ownValue(FOLLOW_UPS, name);
  await followUp?.({ attributes, productTitle });
}

/**
 * iOS tells events apart by their whole data (attributes and metrics, the timestamp included);
 * everything else, the browser preview among them, by the product title alone.
 */
export function deduplicationKey(name: string, data: JsonObject, productTitle: string): string {
  return Platform.OS === 'ios' ? `${name}-${JSON.stringify(data)}` : `${name}-${productTitle}`;
}

/**
 * The time an event counts as having happened: its own timestamp, or now for one that is missing
 * or no finite number. Where the key holds only the name and the title (everywhere but iOS), a
 * timestamp far behind the device's clock, or more than a few seconds ahead of it, counts as now
 * too. On iOS the key holds the timestamp
 * itself, so such a timestamp only ever meets the very same message again, which is a repeat
 * however much later it comes.
 */
function eventTime(stamp: unknown): number {
  const now = Date.now();
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return now;
  if (Platform.OS === 'ios') return stamp;
  if (stamp - now > CLOCK_AHEAD_LIMIT_MS || now - stamp > CLOCK_SKEW_LIMIT_MS) return now;
  return stamp;
}

type FollowUp = (event: {
  attributes: JsonObject | undefined;
  productTitle: string;
}) => Promise<void>;

const FOLLOW_UPS: Record<string, FollowUp> = {
  [EventsEnum.SEARCHED]: async ({ attributes }) => {
    const query = textOf(attributes, 'query');
    if (query === '') return;
    await updateSearchHistory(query);
    await updateProfile();
  },

  [EventsEnum.ADDED_TO_CART]: async ({ productTitle }) => {
    if (productTitle === '') return;
    await addCartProduct(productTitle);
    await updateProfile();
  },

  [EventsEnum.COMPLETED_CHECKOUT]: async () => {
    await updatePurchaseStatus('Yes');
    await clearSearchHistory();
    await updateLastCompletedCheckoutTimestamp(new Date().toISOString());
    const deviceId = await getPersistentUUID();
    // The cart is cleared before the profile update reads it: the update must carry the empty
    // cart whatever order the device's storage finishes its operations in.
    await clearCartProducts();
    void updateProfileAfterShopEvent(deviceId);
  },
};

/** A profile update after a shop event, under the device identity; not waited for. */
async function updateProfile(): Promise<void> {
  const deviceId = await getPersistentUUID();
  void updateProfileAfterShopEvent(deviceId);
}

function textOf(owner: JsonObject | undefined, name: string): string {
  const value = owner ? ownValue(owner, name) : undefined;
  return typeof value === 'string' ? value : '';
}
