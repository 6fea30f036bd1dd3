// The last live document, kept between starts: a later start of the same build hands it to the
// tabs at launch, while the loader fetches the fresh one as always. Only a document of this build's
// application id that still passes today's check is ever used; anything else is thrown away.
import { forgetKeptConfig, keepConfig, readKeptConfig } from '../storage/keptConfigStore';
import { Logger } from '../logging/Logger';
import { APP_ID } from '../settings/settings';
import { parseAppConfig } from './schema';
import type { AppConfig } from './types';

/** A kept document that may be used: checked, and with the text it is compared by. */
export type UsableKeptConfig = { document: AppConfig; text: string };

/** The kept document of this build, checked; null when there is none that may be used. */
export async function loadKeptConfig(): Promise<UsableKeptConfig | null> {
  const kept = await readKeptConfig();
  if (kept === null) return null;
  if (kept.appId !== APP_ID) {
    Logger.log('Throwing away the kept configuration of another application:', kept.appId);
    await forgetKeptConfig();
    return null;
  }
  try {
    return { document: parseAppConfig(kept.document), text: documentText(kept.document) };
  } catch (failure) {
    Logger.warn('Throwing away a kept configuration that no longer passes the check:', failure);
    await forgetKeptConfig();
    return null;
  }
}

/** Keeps a live document that was loaded and passed the check, for the next start. */
export function keepLiveConfig(body: unknown): Promise<void> {
  return keepConfig({ appId: APP_ID, document: body });
}

/**
 * The text two documents are compared by: the same served document gives the same text, since
 * reading JSON keeps the order of its members.
 */
export function documentText(body: unknown): string {
  return JSON.stringify(body);
}
