// The last live document, kept between starts: a later start of the same build hands it to the
// tabs at launch, while the loader fetches the fresh one as always. Only a document of this build's
// application id that passes today's check is ever used; anything else is thrown away. A document
// this very check already passed is used as the check gave it, without loading the check first.
import { isRecord } from '../lib/unknownValues';
import { Logger } from '../logging/Logger';
import { APP_ID } from '../settings/settings';
import { forgetKeptConfig, keepConfig, readKeptConfig } from '../storage/keptConfigStore';
import { rememberLaunchAddresses } from '../platform/launchPage';
import { CHECK_STAMP } from './checkStamp';
import { firstTabAddresses } from './rewriteConfig';
import { loadSchema } from './loadSchema';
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
  const text = documentText(kept.document);
  if (kept.checked?.by === CHECK_STAMP && looksChecked(kept.checked.output)) {
    return { document: kept.checked.output, text };
  }
  try {
    const { parseAppConfig } = await loadSchema();
    const document = parseAppConfig(kept.document);
    // Stamped now, so that the next start need not check it again.
    void keepLiveConfig(kept.document, document);
    return { document, text };
  } catch (failure) {
    Logger.warn('Throwing away a kept configuration that no longer passes the check:', failure);
    await forgetKeptConfig();
    return null;
  }
}

/**
 * Keeps a live document that was loaded and passed the check, for the next start: the body as it
 * came, and what the check made of it, stamped with the check.
 */
export function keepLiveConfig(body: unknown, checked: AppConfig): Promise<void> {
  // The next start builds on this document: where available it begins its first page at once.
  const addresses = firstTabAddresses(checked);
  if (addresses) rememberLaunchAddresses(addresses);
  return keepConfig({
    appId: APP_ID,
    document: body,
    checked: { by: CHECK_STAMP, output: checked },
  });
}

/**
 * The text two documents are compared by: the same served document gives the same text, since
 * reading JSON keeps the order of its members.
 */
export function documentText(body: unknown): string {
  return JSON.stringify(body);
}

/**
 * The check's output has the tabs where the screens look for them. Stored text is only ever
 * written by this app, so this guards against a damaged value, not a forged one: a stamped value
 * without them is checked again like any unstamped document.
 */
function looksChecked(output: unknown): output is AppConfig {
  if (!isRecord(output) || !isRecord(output.settings)) return false;
  const { navigation, brand, advanced } = output.settings;
  return (
    isRecord(navigation) &&
    isRecord(navigation.main) &&
    Array.isArray(navigation.main.items) &&
    isRecord(brand) &&
    isRecord(advanced)
  );
}
