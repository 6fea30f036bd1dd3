// The first page of a later start, begun by index.html before the bundle ran (preview/earlyPage.mjs
// writes that script): a hidden frame already loading the first tab's address, with the script
// before content run in its page and a bridge that holds what the page posts. The web view that
// opens with that address takes the frame over instead of making one, so the page loads once.
//
// What index.html begins from is kept here: the addresses of the document the next start builds
// on, and the script before content that the web view opening them was given.
import { Logger } from '../../logging/Logger';

/** One message the page posted before the app was there, and the address it came from. */
export type HeldMessage = { data: string; url: string };

/** A move the page made on its own before the app was there; held until the app is asked. */
export type HeldNavigation = { url: string; replace: boolean };

/** A frame index.html began, as a web view takes it over. */
export type TakenEarlyPage = {
  frame: HTMLIFrameElement;
  /** The address the frame was sent to. */
  url: string;
  /**
   * The page's document that has had the script before content and holds the bridge index.html
   * gave it; null when the page had not arrived yet (the web view's own watch takes it up).
   */
  preparedDocument: Document | null;
  /** What the page posted until now, in order. */
  messages: HeldMessage[];
  /** Where the page tried to go on its own before the app could be asked; null for nowhere. */
  heldNavigation: HeldNavigation | null;
  /** From now on, whatever the page posts to its first bridge goes to `post`. */
  forwardTo(post: (data: string, url: string) => void): void;
};

/** How long a begun page may wait for its web view before it is thrown away. */
export const UNTAKEN_LIMIT_MS = 20_000;

/**
 * The web view opening `url` with `scriptBeforeContent` takes the early page when it is that
 * page; null when there is none for it. A page begun for that address with another script is
 * thrown away: it ran what this start would not run.
 */
export function takeEarlyPage(
  url: string,
  scriptBeforeContent: string | undefined,
): TakenEarlyPage | null {
  const page = earlyFrame();
  if (!page || page.taken || !sameAddress(page.url, url)) return null;
  if (page.script !== (scriptBeforeContent ?? '')) {
    discardEarlyPage('its script before content is not this start’s');
    return null;
  }
  page.taken = true;
  return {
    frame: page.frame,
    url: page.url,
    preparedDocument: page.document,
    messages: page.messages.splice(0),
    heldNavigation: page.held,
    forwardTo(post) {
      page.forward = post;
    },
  };
}

/**
 * Begins `url` as index.html begins a kept page, for the web view that will open it: on a start
 * with nothing kept, once the address is known and before the screens are built. Nothing when a
 * page was begun already, or the browser cannot hand a frame over. True when a page for `url`
 * with that script is still loading and not yet taken, whoever began it; a page already parsed
 * needs nothing more from the thread.
 */
export function beginEarlyPage(url: string, scriptBeforeContent: string | undefined): boolean {
  const setting = earlySetting();
  if (!setting) return false;
  if (!setting.page && typeof setting.begin === 'function') {
    setting.begin(url, scriptBeforeContent ?? '');
    if (earlyFrame()) expireUntaken();
  }
  const page = earlyFrame();
  return (
    page !== null &&
    !page.taken &&
    sameAddress(page.url, url) &&
    page.script === (scriptBeforeContent ?? '') &&
    (page.document === null || page.document.readyState === 'loading')
  );
}

/** Throws away a begun page nobody took: its frame goes, and with it the load. */
export function discardEarlyPage(why: string): void {
  const page = earlyFrame();
  if (!page || page.taken) return;
  page.taken = true;
  page.holder.remove();
  Logger.log('Threw away the first page begun before the app ran:', why);
}

/** Keeps the addresses the next start opens its first tab with (a newly kept document's). */
export function rememberEarlyPage(addresses: { page: string; loginPage: string | null }): void {
  const setting = earlySetting();
  if (!setting) return;
  const kept = readKept(setting);
  // A script kept by another build may not be this one's.
  const same =
    kept &&
    kept.build === setting.build &&
    kept.page === addresses.page &&
    kept.loginPage === addresses.loginPage;
  const script = same ? kept.script : scriptOfAddresses(addresses);
  writeKept(setting, { build: setting.build, ...addresses, script });
}

/**
 * Keeps the script before content a web view opening `url` was given, when `url` is one of the
 * kept addresses: index.html runs it in the page it begins.
 */
export function rememberEarlyPageScript(
  url: string,
  scriptBeforeContent: string | undefined,
): void {
  const script = scriptBeforeContent ?? '';
  scriptsGiven.set(normalised(url), script);
  const setting = earlySetting();
  if (!setting) return;
  const kept = readKept(setting);
  if (!kept || kept.build !== setting.build || kept.script === script) return;
  if (!sameAddress(kept.page, url) && !sameAddress(kept.loginPage ?? '', url)) return;
  writeKept(setting, { ...kept, script });
}

/**
 * The answer to the configuration request index.html made, for the app's own request of `url`
 * (once); null when it made none for that address.
 */
export function takeEarlyConfigAnswer(url: string): Promise<Response> | null {
  const config = earlyConfig();
  if (!config || config.taken || config.url !== url) return null;
  config.taken = true;
  return config.answer;
}

/**
 * Settles once the configuration host has answered index.html's request at all (it is reachable);
 * null when there was none, and never settles when no answer came.
 */
export function earlyConfigAnswered(): Promise<void> | null {
  const config = earlyConfig();
  if (!config) return null;
  return config.answer.then(
    () => undefined,
    () => new Promise<never>(() => {}),
  );
}

// What index.html leaves on the window.

type EarlyFrame = {
  url: string;
  script: string;
  frame: HTMLIFrameElement;
  holder: HTMLElement;
  document: Document | null;
  messages: HeldMessage[];
  held: HeldNavigation | null;
  forward: ((data: string, url: string) => void) | null;
  taken: boolean;
};

type EarlyConfig = { url: string; answer: Promise<Response>; taken: boolean };

type EarlySetting = {
  build: string;
  key: string;
  page: EarlyFrame | null;
  config: EarlyConfig | null;
  /** Begins a page at `address` as index.html begins a kept one (once per start). */
  begin?: (address: string, script: string) => void;
};

type KeptEarlyPage = {
  build: string;
  page: string;
  loginPage: string | null;
  script?: string;
};

const GLOBAL_NAME = '__lumorraEarlyPage';

/** The scripts web views were given this start, by address: a document kept later finds them. */
const scriptsGiven = new Map<string, string>();

/** The kept record as last read or written: storage is read once per start, not per web view. */
let keptNow: KeptEarlyPage | null | undefined;

function earlySetting(): EarlySetting | null {
  if (typeof window === 'undefined') return null;
  const value = (window as unknown as Record<string, unknown>)[GLOBAL_NAME];
  if (typeof value !== 'object' || value === null) return null;
  const { build, key } = value as Partial<EarlySetting>;
  if (typeof build !== 'string' || typeof key !== 'string') return null;
  return value as EarlySetting;
}

function earlyFrame(): EarlyFrame | null {
  const page = earlySetting()?.page;
  return page && typeof page === 'object' && page.frame instanceof HTMLIFrameElement ? page : null;
}

function earlyConfig(): EarlyConfig | null {
  const config = earlySetting()?.config;
  return config && typeof config.url === 'string' && config.answer instanceof Promise
    ? config
    : null;
}

function scriptOfAddresses(addresses: { page: string; loginPage: string | null }) {
  return (
    scriptsGiven.get(normalised(addresses.page)) ??
    (addresses.loginPage === null ? undefined : scriptsGiven.get(normalised(addresses.loginPage)))
  );
}

function readKept(setting: EarlySetting): KeptEarlyPage | null {
  if (keptNow === undefined) keptNow = readStoredKept(setting);
  return keptNow;
}

function readStoredKept(setting: EarlySetting): KeptEarlyPage | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(setting.key) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { build, page, loginPage, script } = value as Record<string, unknown>;
    if (typeof build !== 'string' || typeof page !== 'string') return null;
    return {
      build,
      page,
      loginPage: typeof loginPage === 'string' ? loginPage : null,
      ...(typeof script === 'string' ? { script } : {}),
    };
  } catch {
    return null;
  }
}

function writeKept(setting: EarlySetting, kept: KeptEarlyPage): void {
  keptNow = kept;
  try {
    localStorage.setItem(setting.key, JSON.stringify(kept));
  } catch (failure) {
    // Only the next start's head start is lost.
    Logger.warn('Could not keep the first page for the next start:', failure);
  }
}

function normalised(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

function sameAddress(a: string, b: string): boolean {
  return a !== '' && b !== '' && normalised(a) === normalised(b);
}

// A begun page that no web view took (the app opened elsewhere, or could not start at all) is
// not left loading and running out of sight.
function expireUntaken(): void {
  setTimeout(() => discardEarlyPage('no web view opened it'), UNTAKEN_LIMIT_MS);
}
if (earlyFrame()) expireUntaken();
