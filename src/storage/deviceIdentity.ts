// The device's identity for push and analytics, and the stored notification opt-out status.
// Unlike the other stored values these let a storage failure reach the caller: an identity or an
// opt-out made up on a failed read would be sent to the cloud as if it were true.
//
// Hermes has no crypto.getRandomValues, which uuid needs; the polyfill must be evaluated before
// uuid first makes an id, so it is imported here, ahead of uuid. In the browser and in Node the
// platform already has one and the polyfill leaves it alone.
import 'react-native-get-random-values';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { v4 as uuidv4 } from 'uuid';

export type UserOptOutStatus = 'NONE' | 'ALL';

/**
 * The device identity: a random UUID made once per installation, replaced by the customer's id
 * from the first time a page reports one (and never switched back on logout).
 *
 * Analytics, the bridge and the consent flow ask without waiting for each other. Calls are taken
 * one after another, and a call made while one for the same candidate is still the last in line
 * shares its read and its write: two first calls at once must not make two identities, of which
 * only the last would be stored.
 */
export function getPersistentUUID(candidate?: string | number | null): Promise<string> {
  const key = candidate === undefined || candidate === null ? '' : String(candidate);
  if (lastInLine?.key === key) return lastInLine.identity;

  const identity = queue.then(() => resolveIdentity(key));
  const entry = { key, identity };
  lastInLine = entry;
  queue = identity.then(
    () => undefined,
    () => undefined,
  );
  const leaveLine = () => {
    if (lastInLine === entry) lastInLine = undefined;
  };
  identity.then(leaveLine, leaveLine);
  return identity;
}

/** "NONE" only when the customer has been seen to want notifications; anything else is "ALL". */
export async function getUserOptOutStatus(): Promise<UserOptOutStatus> {
  return (await AsyncStorage.getItem(USER_OPT_OUT_STATUS)) === 'NONE' ? 'NONE' : 'ALL';
}

export async function setUserOptOutStatus(status: UserOptOutStatus): Promise<void> {
  await AsyncStorage.setItem(USER_OPT_OUT_STATUS, status);
}

/** An empty `candidate` means none. */
async function resolveIdentity(candidate: string): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(APP_UNIQUE_ID);
    if (candidate !== '') {
      if (candidate !== stored) await AsyncStorage.setItem(APP_UNIQUE_ID, candidate);
      return candidate;
    }
    if (stored) return stored;
    const identity = uuidv4();
    await AsyncStorage.setItem(APP_UNIQUE_ID, identity);
    return identity;
  } catch (failure) {
    console.error('Error handling UUID:', failure);
    throw failure;
  }
}

let queue: Promise<void> = Promise.resolve();
let lastInLine: { key: string; identity: Promise<string> } | undefined;

const APP_UNIQUE_ID = 'APP_UNIQUE_ID';
const USER_OPT_OUT_STATUS = 'USER_OPT_OUT_STATUS';
