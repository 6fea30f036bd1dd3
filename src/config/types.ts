// The app configuration document as the app reads it: the output of the document check in
// schema.ts, so a field is described once, there. Fields the app does not read are kept as they
// came (the index signatures) and ignored.
import type { z } from 'zod';

import type { appConfigSchema } from './schema';

/** A document that passed the check: optional values of the wrong type already read as absent. */
export type AppConfig = z.output<typeof appConfigSchema>;

type Settings = AppConfig['settings'];

/** One entry of the tab list, shown or hidden: only a shown entry is checked for its id and text. */
export type NavigationEntry = Settings['navigation']['main']['items'][number];

/**
 * One tab: a shown entry, which the check has made sure has text for its id, label and icon. Its
 * `url` is a full URL once loaded: the loader rewrites paths into addresses on the store's domain.
 */
export type NavigationItem = NavigationEntry & { id: string; label: string; icon: string };

export type NavigationItemSettings = NonNullable<NavigationEntry['settings']>;

export type AdvancedSettings = Settings['advanced'];
export type CustomerSettings = NonNullable<AdvancedSettings['customerSettings']>;
export type LoggedAccountSettings = NonNullable<AdvancedSettings['loggedAccountSettings']>;
export type DisplaySettings = NonNullable<AdvancedSettings['displaySettings']>;

/** An address prefix that opens outside the app, for "any" or one iOS navigation type. */
export type ExternalLink = NonNullable<AdvancedSettings['externalLinks']>[number];

/** A colour pair as the document gives it: either colour may be missing. */
export type ColorPair = NonNullable<NonNullable<Settings['brand']['colors']>['primary']>;
