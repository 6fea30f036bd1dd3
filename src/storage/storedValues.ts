// The values the app keeps on the device between launches: the customer's cart, last search,
// purchase status, last checkout time and customer id, and whether the install event was sent.
// They feed the customer profile and must never take a caller down: every operation catches its
// own storage failure, logs it and gives a neutral result.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logger } from '../logging/Logger';
import { StorageEnum, type StorageKey } from './storageKeys';

export type PurchaseStatus = 'Yes' | 'No';

export async function isInstalledAppLogged(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(StorageEnum.isInstalledAppLogged)) === 'true';
  } catch (failure) {
    Logger.always.error('Error retrieving isInstalledAppLogged:', failure);
    return false;
  }
}

export async function setAppInstalledLogged(): Promise<void> {
  try {
    await AsyncStorage.setItem(StorageEnum.isInstalledAppLogged, 'true');
  } catch (failure) {
    Logger.always.error('Error saving isInstalledAppLogged:', failure);
  }
}

export async function getCartProducts(): Promise<string[]> {
  try {
    return cartProductsFrom(await AsyncStorage.getItem(StorageEnum.cartProducts));
  } catch (failure) {
    Logger.always.error('Error retrieving cart products:', failure);
    return [];
  }
}

/**
 * Appends a product title to the stored cart unless it is already there, and then marks the
 * purchase status "No". An addition reads the list and writes it back, so it waits its turn with
 * every other write of the shop values: two of them interleaving would drop a title, and a clear
 * between its read and its write would bring the cleared titles back.
 */
export function addCartProduct(title: string): Promise<void> {
  return inTurn(() => addCartProductNow(title));
}

export function clearCartProducts(): Promise<void> {
  return removeInTurn(StorageEnum.cartProducts, 'Error clearing cart products:');
}

export function getPurchaseStatus(): Promise<string[]> {
  return readTextList(StorageEnum.purchased, 'Error retrieving getPurchaseStatus:');
}

export function updatePurchaseStatus(status: PurchaseStatus): Promise<void> {
  return inTurn(async () => {
    await writePurchaseStatus(status);
  });
}

export function getLastCompletedCheckoutTimestamp(): Promise<string[]> {
  return readTextList(
    StorageEnum.lastCompletedCheckoutTimestamp,
    'Error retrieving getLastCompletedCheckoutTimestamp:',
  );
}

export function updateLastCompletedCheckoutTimestamp(timestamp: string): Promise<void> {
  return inTurn(async () => {
    await writeOneElementList(
      StorageEnum.lastCompletedCheckoutTimestamp,
      timestamp,
      'Error saving updateLastCompletedCheckoutTimestamp:',
    );
  });
}

/** Keeps only the latest query; any search means the customer is shopping again. */
export function updateSearchHistory(query: string): Promise<void> {
  return inTurn(async () => {
    const saved = await writeOneElementList(
      StorageEnum.searchedQuery,
      query,
      'Error saving search history:',
    );
    if (saved) await writePurchaseStatus('No');
  });
}

export function getSearchHistory(): Promise<string[]> {
  return readTextList(StorageEnum.searchedQuery, 'Error retrieving search history:');
}

export function clearSearchHistory(): Promise<void> {
  return removeInTurn(StorageEnum.searchedQuery, 'Error clearing search history:');
}

/** Stores the logged-in customer's id as text; an empty or missing id clears it instead. */
export async function setCustomerId(id?: string | number | null): Promise<void> {
  if (id === undefined || id === null || id === '') {
    void clearCustomerId();
    return;
  }
  try {
    await AsyncStorage.setItem(StorageEnum.customerId, String(id));
  } catch (failure) {
    Logger.error('Error saving set customer id:', failure);
  }
}

export async function getCustomerId(): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(StorageEnum.customerId)) ?? undefined;
  } catch (failure) {
    Logger.error('Error retrieving customer id:', failure);
    return undefined;
  }
}

export async function clearCustomerId(): Promise<void> {
  try {
    await AsyncStorage.removeItem(StorageEnum.customerId);
  } catch (failure) {
    Logger.error('Error clearing customer id:', failure);
  }
}

// The tail of the running writes of the shop values (cart, purchase status, search, checkout time):
// each starts when the one asked for before it has finished, so they land in the order they were
// asked for, whatever order the device's storage would finish them in.
let writeQueue: Promise<void> = Promise.resolve();

function inTurn(write: () => Promise<void>): Promise<void> {
  const turn = writeQueue.then(write);
  // Every write catches its own failures; this keeps the queue going should one ever not.
  writeQueue = turn.catch(() => undefined);
  return turn;
}

/** Removes a shop value in its turn; a failure is written to the console with `failureText`. */
function removeInTurn(key: StorageKey, failureText: string): Promise<void> {
  return inTurn(async () => {
    try {
      await AsyncStorage.removeItem(key);
    } catch (failure) {
      Logger.always.error(failureText, failure);
    }
  });
}

function writePurchaseStatus(status: PurchaseStatus): Promise<boolean> {
  return writeOneElementList(StorageEnum.purchased, status, 'Error saving updatePurchaseStatus:');
}

async function addCartProductNow(title: string): Promise<void> {
  try {
    // A storage that cannot be read is a failed addition, not an empty cart: writing a one-title
    // list over it would throw away every product stored before.
    const products = cartProductsFrom(await AsyncStorage.getItem(StorageEnum.cartProducts));
    if (products.includes(title)) return;
    await AsyncStorage.setItem(StorageEnum.cartProducts, JSON.stringify([...products, title]));
  } catch (failure) {
    Logger.error('Error saving cart product:', failure);
    return;
  }
  await writePurchaseStatus('No');
}

// Stored cart text that is not a list of titles counts as an empty cart, so the next addition
// starts a fresh list instead of failing on it for good.
function cartProductsFrom(text: string | null): string[] {
  try {
    return textListFrom(text);
  } catch (failure) {
    Logger.always.error('Error retrieving cart products:', failure);
    return [];
  }
}

// Lists are stored as compact JSON arrays of texts; anything else stored there is unreadable.
function textListFrom(text: string | null): string[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('Stored value is not a list of texts');
  }
  return value;
}

/** A stored list of texts; the empty list (with the failure on the console) when unreadable. */
async function readTextList(key: StorageKey, failureText: string): Promise<string[]> {
  try {
    return textListFrom(await AsyncStorage.getItem(key));
  } catch (failure) {
    Logger.always.error(failureText, failure);
    return [];
  }
}

/** Stores `value` as a one-element list; false (with the failure on the console) when it failed. */
async function writeOneElementList(
  key: StorageKey,
  value: string,
  failureText: string,
): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify([value]));
    return true;
  } catch (failure) {
    Logger.always.error(failureText, failure);
    return false;
  }
}
