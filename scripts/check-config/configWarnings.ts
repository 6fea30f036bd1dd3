// What loads but hurts a shopper: a document the app accepts, with a field that will look or work
// wrong on a phone. The checker (scripts/check-config.mjs) and the preview server print these for
// a merchant's team; the app itself never reads this module.
import normalizeColor from '@react-native/normalize-colors';
import { Script } from 'node:vm';

import { getFullUrl } from '../../src/config/getFullUrl';
import type { AppConfig } from '../../src/config/types';
import { hostAsBrowsersRead, hostForm, writtenHostOf } from '../../src/lib/addresses';

/** One warning: the field it is about (dotted, as the document check names fields) and why. */
export type ConfigWarning = { path: string; message: string };

/** More shown tabs than this make the bar cramped on a phone. */
export const MAX_COMFORTABLE_TABS = 5;

/**
 * Every warning about a document that passed the document check, in the order of the rules below:
 * `checked` is what `parseAppConfig` gave for `written`, the document as its file holds it. Some
 * rules read the written document: the check drops optional values of the wrong type and bad
 * entries of a list, and those are exactly what they are about.
 */
export function configWarnings(checked: AppConfig, written: unknown): ConfigWarning[] {
  return RULES.flatMap((rule) => rule({ checked, written }));
}

/** The widest label, in characters, that fits a tab when `tabCount` tabs share the bar. */
export function labelRoom(tabCount: number): number {
  return Math.floor((NARROW_PHONE_WIDTH / tabCount - TAB_PADDING) / LABEL_CHARACTER_WIDTH);
}

// A tab label is one line of 10-point text, cut with an ellipsis when it does not fit. The bar
// splits the screen evenly, each tab keeping 5 points of padding a side; 360 points is the
// narrowest phone in common use, and 6 points an average character at that size.
const NARROW_PHONE_WIDTH = 360;
const TAB_PADDING = 10;
const LABEL_CHARACTER_WIDTH = 6;

const ITEMS_PATH = 'settings.navigation.main.items';
const COLORS_PATH = 'settings.brand.colors';
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

type Documents = { checked: AppConfig; written: unknown };
type Rule = (documents: Documents) => ConfigWarning[];

const RULES: Rule[] = [
  tabCount,
  labelsThatAreCut,
  colors,
  externalLinkSchemes,
  customScript,
  tabHosts,
  domainsBrowsersMap,
];

function tabCount({ checked }: Documents): ConfigWarning[] {
  const shown = shownEntries(checked).length;
  if (shown === 0) {
    return [{ path: ITEMS_PATH, message: 'has no entry with show true: the app shows no tabs' }];
  }
  if (shown > MAX_COMFORTABLE_TABS) {
    return [
      {
        path: ITEMS_PATH,
        message: `has ${shown} shown entries: more than ${MAX_COMFORTABLE_TABS} tabs are cramped on a phone`,
      },
    ];
  }
  return [];
}

function labelsThatAreCut({ checked }: Documents): ConfigWarning[] {
  const shown = shownEntries(checked);
  // One tab has no bar at all, and hidden labels cannot be cut.
  if (shown.length < 2 || checked.settings.navigation.main.settings?.showLabel === false) return [];
  const room = labelRoom(shown.length);
  return shown.flatMap(({ item, index }) => {
    const label: unknown = item.label;
    if (typeof label !== 'string' || [...label].length <= room) return [];
    return [
      {
        path: `${ITEMS_PATH}[${index}].label`,
        message: `"${label}" is cut on a narrow phone: ${shown.length} tabs leave room for ${room} characters`,
      },
    ];
  });
}

function colors({ written }: Documents): ConfigWarning[] {
  const theme = memberAt(written, ['settings', 'brand', 'colors']);
  if (theme === undefined || theme === null) return [];
  if (!isRecord(theme)) {
    return [{ path: COLORS_PATH, message: 'is not an object, so the app ignores it' }];
  }
  return (['primary', 'secondary'] as const).flatMap((pairName) => {
    const pair = theme[pairName];
    const pairPath = `${COLORS_PATH}.${pairName}`;
    if (pair === undefined || pair === null) return [];
    if (!isRecord(pair)) {
      return [
        {
          path: pairPath,
          message: 'must be an object with foreground and background colours; the app ignores it',
        },
      ];
    }
    return (['foreground', 'background'] as const).flatMap((side) => {
      const value = pair[side];
      if (value === undefined || value === null || isColor(value)) return [];
      return [{ path: `${pairPath}.${side}`, message: `${quoted(value)} is not a colour` }];
    });
  });
}

function externalLinkSchemes({ written }: Documents): ConfigWarning[] {
  const links = memberAt(written, ['settings', 'advanced', 'externalLinks']);
  if (!Array.isArray(links)) return [];
  return links.flatMap((link: unknown, index) => {
    const url = isRecord(link) ? link.url : undefined;
    // An empty or missing prefix is dropped by the check itself.
    if (typeof url !== 'string' || url === '' || SCHEME.test(url)) return [];
    return [
      {
        path: `settings.advanced.externalLinks[${index}].url`,
        message: `"${url}" has no scheme (such as "https:"), so it matches no address`,
      },
    ];
  });
}

function customScript({ checked }: Documents): ConfigWarning[] {
  const script = checked.settings.advanced.customJS;
  if (typeof script !== 'string' || script.trim() === '') return [];
  const problem = syntaxProblem(script);
  if (problem === null) return [];
  return [
    {
      path: 'settings.advanced.customJS',
      message: `does not parse as a script (${problem}): pages run neither it nor the app's own steps after it`,
    },
  ];
}

function tabHosts({ checked }: Documents): ConfigWarning[] {
  const primary = checked.settings.brand.domains.primary;
  const primaryHost = hostOf(getFullUrl('', primary));
  if (primaryHost === null) {
    return [
      {
        path: 'settings.brand.domains.primary',
        message: `"${primary}" is not a domain, so no tab address can be made from it`,
      },
    ];
  }
  return shownEntries(checked).flatMap(({ item, index }) => {
    const address = getFullUrl(item.url, primary);
    const host = hostOf(address);
    const path = `${ITEMS_PATH}[${index}].url`;
    if (host === null) return [{ path, message: `"${address}" is not an address` }];
    if (host === primaryHost) return [];
    return [{ path, message: `is on ${host}, not on the primary domain ${primaryHost}` }];
  });
}

/**
 * The store's domains as browsers will read them. A name with full-width letters, a ligature or an
 * invisible character (a soft hyphen) reads as plain to a person, but pages report the mapped name
 * and the app compares hosts in that form: the document should say what the pages will say. A
 * name browsers refuse is on no page at all.
 */
function domainsBrowsersMap({ checked }: Documents): ConfigWarning[] {
  const primary = checked.settings.brand.domains.primary;
  const named: [string, string][] = [
    ['settings.brand.domains.primary', writtenHostOf(getFullUrl('', primary))],
  ];
  const accountHost = checked.settings.advanced.loggedAccountSettings?.hostname;
  if (typeof accountHost === 'string' && accountHost.trim() !== '') {
    named.push(['settings.advanced.loggedAccountSettings.hostname', accountHost.trim()]);
  }
  return named.flatMap(([path, written]) => {
    // A primary domain no address can be made from has its own warning above.
    if (written === '' || (path.endsWith('primary') && hostOf(getFullUrl('', primary)) === null)) {
      return [];
    }
    if (hostForm(written) === '') {
      return [{ path, message: `"${written}" is a host name browsers refuse: no page is on it` }];
    }
    const read = hostAsBrowsersRead(written);
    if (read === smallLetters(written.normalize('NFC'))) return [];
    return [
      {
        path,
        message: `"${written}" is read by browsers as "${read}" (the host its pages report): write it so`,
      },
    ];
  });
}

// Capitals made small one character at a time, as the host mapping does.
function smallLetters(text: string): string {
  return Array.from(text, (character) => character.toLowerCase()).join('');
}

function shownEntries(document: AppConfig) {
  return document.settings.navigation.main.items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.show === true);
}

function isColor(value: unknown): boolean {
  return typeof value === 'string' && normalizeColor(value) !== null;
}

/** The compiler's complaint about `source`, or null when it parses; the source is never run. */
function syntaxProblem(source: string): string | null {
  try {
    new Script(source);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function hostOf(address: string): string | null {
  try {
    const { hostname } = new URL(address);
    return hostname === '' ? null : hostname;
  } catch {
    return null;
  }
}

/** The value at `path` in a document as written, or undefined where the path leads nowhere. */
function memberAt(document: unknown, path: readonly string[]): unknown {
  let current = document;
  for (const name of path) {
    if (!isRecord(current) || !Object.prototype.hasOwnProperty.call(current, name))
      return undefined;
    current = current[name];
  }
  return current;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function quoted(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : JSON.stringify(value);
}
