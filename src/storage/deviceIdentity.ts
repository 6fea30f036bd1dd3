// The device's identity for push and analytics, and the stored notification opt-out status.
// Unlike the other stored values these let a storage failure reach the caller: an identity or an
// opt-out made up on a failed read would be sent to the cloud as if it were true.
//
// Hermes has no crypto.getRandomValues, which the identity is made from; the polyfill must be
// evaluated before the first id is made, so it is imported here. In the browser and in Node the
// platform already has one and the polyfill leaves it alone.
import 'react-native-get-random-values';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Logger } from '../logging/Logger';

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

/**
 * The installation's own id: a random UUID made on the first ask and stored, never replaced.
 * Unlike the device identity it does not become the customer's id at sign-in, so everything one
 * installation records (a session's start, its events, its stop) stays under one key, and no two
 * of a customer's devices share it. Read once per process; a failed read reaches the caller and
 * is asked again next time.
 */
export function getInstallationId(): Promise<string> {
  if (installation) return installation;
  const asked = queue.then(resolveInstallationId);
  installation = asked;
  queue = asked.then(
    () => undefined,
    () => undefined,
  );
  asked.catch(() => {
    if (installation === asked) installation = undefined;
  });
  return asked;
}

/** "NONE" only when the customer has been seen to want notifications; anything else is "ALL". */
export async function getUserOptOutStatus(): Promise<UserOptOutStatus> {
  return (await AsyncStorage.getItem(USER_OPT_OUT_STATUS)) === 'NONE' ? 'NONE' : 'ALL';
}

export async function setUserOptOutStatus(status: UserOptOutStatus): Promise<void> {
  await AsyncStorage.setItem(USER_OPT_OUT_STATUS, status);
  optOutListeners.forEach((listener) => listener(status));
}

/** Calls `listener` with each opt-out status once it is stored. Gives back its remover. */
export function onUserOptOutStatusStored(listener: (status: UserOptOutStatus) => void): () => void {
  optOutListeners.add(listener);
  return () => {
    optOutListeners.delete(listener);
  };
}

const optOutListeners = new Set<(status: UserOptOutStatus) => void>();

/** An empty `candidate` means none. */
async function resolveIdentity(candidate: string): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(APP_UNIQUE_ID);
    if (candidate !== '') {
      if (candidate !== stored) await AsyncStorage.setItem(APP_UNIQUE_ID, candidate);
      return candidate;
    }
    if (stored) return stored;
    const identity = randomUuidV4();
    await AsyncStorage.setItem(APP_UNIQUE_ID, identity);
    return identity;
  } catch (failure) {
    Logger.always.error('Error handling UUID:', failure);
    throw failure;
  }
}

async function resolveInstallationId(): Promise<string> {
  const stored = await AsyncStorage.getItem(INSTALLATION_ID);
  if (stored) return stored;
  const id = randomUuidV4();
  await AsyncStorage.setItem(INSTALLATION_ID, id);
  return id;
}

/**
 * A random (version 4) UUID in its usual lower-case text, made from the platform's random bytes:
 * one id per installation does not need a whole UUID library on the way to the first page.
 */
export function randomUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // the RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

let queue: Promise<void> = Promise.resolve();
let lastInLine: { key: string; identity: Promise<string> } | undefined;
let installation: Promise<string> | undefined;

const APP_UNIQUE_ID = 'APP_UNIQUE_ID';
const USER_OPT_OUT_STATUS = 'USER_OPT_OUT_STATUS';
const INSTALLATION_ID = 'INSTALLATION_ID';
