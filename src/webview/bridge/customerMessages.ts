// "customer" and "accountDetected": who is signed in to the store. The page tells the app after
// every sign-in, sign-out and visit to an account page; the app keeps the customer for the screens,
// makes the customer's id the device identity, and has every other page load again when the
// customer changed so that they show the same session.
import { identifyUserOnAnalytics } from '../../engagement/engagement';
import { ownValue } from '../../lib/unknownValues';
import type { AppDataKey, CustomerData, CustomerMessage } from '../../state/appDataTypes';
import { EventBus } from '../../state/EventBus';
import { getPersistentUUID, getUserOptOutStatus } from '../../storage/deviceIdentity';
import { setCustomerId } from '../../storage/storedValues';
import {
  DroppedMessage,
  objectMember,
  type BridgeContext,
  type JsonObject,
  type PageMessage,
  type WebviewMessageAppData,
} from './bridgeTypes';

/** The app data key of the last "customer" message that changed the customer. */
export const CUSTOMER_KEY = 'customer' satisfies AppDataKey;

type CustomerId = string | number | undefined;

export async function handleCustomerMessage(
  message: PageMessage,
  { appData }: BridgeContext,
): Promise<void> {
  const customer = customerMessageOf(message);
  const newId = idOf(customer.customerData);
  const stored = appData.getItem(CUSTOMER_KEY);

  const optOut = await getUserOptOutStatus();
  const deviceId = await getPersistentUUID(newId);
  // Every message identifies the device, changed customer or not, tracking or not.
  void identifyUserOnAnalytics(optOut, deviceId, 'customer message');

  // Read before the waits and compared after them: two messages close together may both count
  // as a change, and then both store and reload, which is harmless.
  if (newId === idOf(stored?.customerData)) return;
  await setCustomerId(newId);
  appData.setItem(CUSTOMER_KEY, customer);
  EventBus.emit('reloadAllScreens');
}

/**
 * An account page was seen. While no customer is known the other pages load again, so that a
 * sign-in the app has not heard about reaches them. The detection runs after every load of an
 * account page, and a page behind the tab on screen reloads on this very event: asked again and
 * again it would reload for ever. So it is asked once, and again only after the known customer
 * has changed.
 */
export function handleAccountDetected(_message: PageMessage, { appData }: BridgeContext): void {
  const stored = appData.getItem(CUSTOMER_KEY);
  if (hasKnownId(stored)) return;
  const asked = reloadsAskedFor.get(appData.getItem);
  if (asked && Object.is(asked.customer, stored)) return;
  reloadsAskedFor.set(appData.getItem, { customer: stored });
  EventBus.emit('reloadAllScreens');
}

// Per app data store (its `getItem` lives exactly as long as it does): the known customer at the
// moment the last reload was asked for. A main tree built afresh has a fresh store and asks anew.
const reloadsAskedFor = new WeakMap<
  WebviewMessageAppData['getItem'],
  { customer: CustomerMessage | undefined }
>();

/**
 * The most characters a customer id may have. It becomes the device identity that every record
 * and profile write carries, and a stream refuses a whole batch for one key past its limit (256 on
 * Kinesis); no store's ids come near this.
 */
export const CUSTOMER_ID_LIMIT = 128;

/**
 * The message as the store keeps it. A message without a `customerData` object, or whose id is
 * neither text nor a finite number, is dropped; so is one whose id is longer than
 * CUSTOMER_ID_LIMIT, before anything is stored or identified.
 */
function customerMessageOf(message: PageMessage): CustomerMessage {
  const customerData = objectMember(message, 'customerData');
  if (!hasReadableId(customerData)) throw new DroppedMessage('missing member', 'customerData.id');
  const id = idOf(customerData);
  if (typeof id === 'string' && id.length > CUSTOMER_ID_LIMIT) {
    throw new DroppedMessage(
      'malformed',
      `customerData.id has ${id.length} characters, more than ${CUSTOMER_ID_LIMIT}`,
    );
  }
  return { ...message, customerData };
}

function hasReadableId(customerData: JsonObject): customerData is CustomerData {
  const id = ownValue(customerData, 'id');
  return (
    id === undefined ||
    id === null ||
    typeof id === 'string' ||
    (typeof id === 'number' && Number.isFinite(id))
  );
}

/** The customer's id; no customer, no id and a null id all mean nobody is signed in. */
function idOf(customerData: CustomerData | undefined): CustomerId {
  return customerData?.id ?? undefined;
}

function hasKnownId(stored: CustomerMessage | undefined): boolean {
  const id = idOf(stored?.customerData);
  return id !== undefined && id !== '';
}
