// What the app loads but can never show as it was meant: the checker's own errors, found in a
// document that passed the app's document check. The app turns a page address that is not http
// or https into a path on the store's domain, so a "javascript:", "data:" or "mailto:" address in
// a tab is never run: the tab shows the store's "not found" page instead of what its writer wanted.

import { getFullUrl } from '../../src/config/getFullUrl';
import type { AppConfig } from '../../src/config/types';

/** One error: the field it is about (dotted, as the document check names fields) and why. */
export type ConfigError = { path: string; message: string };

export function configErrors(checked: AppConfig): ConfigError[] {
  const pages = [
    ...checked.settings.navigation.main.items.map((item, index) => ({
      path: `settings.navigation.main.items[${index}].url`,
      address: item.url,
    })),
    { path: 'settings.advanced.defaultWebview', address: checked.settings.advanced.defaultWebview },
  ];
  const primary = checked.settings.brand.domains.primary;
  return pages.flatMap(({ path, address }) =>
    typeof address === 'string' && isNeitherWebNorPath(address)
      ? [{ path, message: `${quoted(address)} ${madeAPath(getFullUrl(address, primary))}` }]
      : [],
  );
}

/** What the app does with a tab address that is no web address: it is a path to the app. */
export function madeAPath(opened: string): string {
  return `is not an http(s) address: the app opens it as a path on the store's domain, ${quoted(opened)}, where the store shows its "not found" page`;
}
const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const WEB_SCHEME = /^https?:/i;
const QUOTED_LIMIT = 60;

function isNeitherWebNorPath(address: string): boolean {
  const text = address.trim();
  return SCHEME.test(text) && !WEB_SCHEME.test(text);
}

function quoted(text: string): string {
  const shown = text.length > QUOTED_LIMIT ? `${text.slice(0, QUOTED_LIMIT)}…` : text;
  return JSON.stringify(shown);
}
