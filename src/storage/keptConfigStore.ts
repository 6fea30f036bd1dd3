// The last live configuration document this build loaded, kept so that the next start can build
// its tabs at launch instead of after the network. Only the storage side lives here: whether a
// kept document may still be used (its application id, the document check) is the loader's call.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../lib/unknownValues';
import { Logger } from '../logging/Logger';

/** Storage key of the kept document. */
export const KEPT_CONFIG_KEY = 'keptLiveConfig';

/**
 * A kept document: the body exactly as the configuration host served it, and whose it is; and,
 * once it has passed the document check, the check's output and the stamp of that check.
 */
export type KeptConfig = {
  appId: string;
  document: unknown;
  checked?: { by: string; output: unknown };
};

/**
 * The kept document, or null when there is none or it cannot be read. A stored text that is no
 * kept document at all (cut short, or written by something else) is removed.
 */
export async function readKeptConfig(): Promise<KeptConfig | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(KEPT_CONFIG_KEY);
  } catch (failure) {
    Logger.warn('Error reading the kept configuration:', failure);
    return null;
  }
  if (text === null) return null;
  const kept = keptConfigFrom(text);
  if (kept === null) {
    Logger.warn('Throwing away a kept configuration that cannot be read');
    await forgetKeptConfig();
  }
  return kept;
}

/** Keeps `document` for the next start of application `appId`, replacing the one before. */
export async function keepConfig(kept: KeptConfig): Promise<void> {
  try {
    await AsyncStorage.setItem(KEPT_CONFIG_KEY, JSON.stringify(kept));
  } catch (failure) {
    Logger.warn('Error keeping the configuration:', failure);
  }
}

export async function forgetKeptConfig(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEPT_CONFIG_KEY);
  } catch (failure) {
    Logger.warn('Error removing the kept configuration:', failure);
  }
}

function keptConfigFrom(text: string): KeptConfig | null {
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.appId === 'string' && 'document' in value) {
      const { checked } = value;
      return isRecord(checked) && typeof checked.by === 'string' && 'output' in checked
        ? {
            appId: value.appId,
            document: value.document,
            checked: { by: checked.by, output: checked.output },
          }
        : { appId: value.appId, document: value.document };
    }
  } catch {
    // Not JSON: read as no kept document.
  }
  return null;
}
