// The configuration document as the loader accepts it. Required fields must be there with the right
// shape or the load attempt fails with a text that names them, so a merchant's team can mend the
// document. Optional fields never fail a load: one of the wrong type reads as absent, and its
// default applies. Fields the app does not read are kept as they came.
import { z } from 'zod';

import type { AppConfig } from './types';

// The document is checked once per load. Zod's compiled fast path pays for itself only over many
// parses, and compiling it costs more than the one parse on the way to the first screen.
z.config({ jitless: true });

/** Checks a fetched body and gives it typed; throws an Error that names every wrong field. */
export function parseAppConfig(body: unknown): AppConfig {
  const result = appConfigSchema.safeParse(body);
  if (result.success) return result.data;
  throw new Error(`Invalid configuration: ${describeIssues(body, result.error.issues)}`);
}

const optionalText = z.string().nullish().catch(undefined);
const optionalFlag = z.boolean().nullish().catch(undefined);
const optionalNumber = z.number().nullish().catch(undefined);

function optionalRecord<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  return z.looseObject(shape).nullish().catch(undefined);
}

// The descriptions are what an editor shows for a field (config.schema.json is made from them).
function record<Shape extends z.core.$ZodLooseShape>(description: string, shape: Shape) {
  return z.looseObject(shape).describe(description);
}

const colorPair = optionalRecord({
  foreground: optionalText.describe('Foreground colour, such as "#ffffff".'),
  background: optionalText.describe('Background colour, such as "#000000".'),
});

// A bad entry is dropped on its own rather than taking the whole list of links with it. An empty
// prefix would match every address and send the whole store outside the app, so it counts as bad.
// An entry without a navigation type stays: it still decides on Android.
const externalLink = z.looseObject({
  url: z.string().min(1).describe('Address prefix, such as "https://x.example/".'),
  navigationType: z
    .string()
    .optional()
    .catch(undefined)
    .describe('"any", or an iOS type: "click".'),
});
const externalLinks = z
  .array(externalLink.nullable().catch(null))
  .transform((links) => links.filter((link) => link !== null))
  .nullish()
  .catch(undefined)
  .describe('Addresses that open outside the app; the first entry whose url starts one decides.');

const navigationItem = z
  .looseObject({
    url: z.string().describe("The tab's page: a full URL, or a path on the primary domain."),
    id: z.unknown().optional().describe("The tab's id; needed on a shown entry."),
    label: z.unknown().optional().describe('Tab label, also read aloud; needed on a shown entry.'),
    icon: z.unknown().optional().describe('Icon address ("svg" in it: drawn as a vector).'),
    show: optionalFlag.describe('Only entries with show true become tabs.'),
    settings: optionalRecord({
      isCart: optionalFlag.describe('This tab carries the cart badge.'),
      isAccount: optionalFlag.describe('The customer account tab.'),
      disableAutoRedirect: optionalFlag.describe('Links to this page from other tabs stay there.'),
      deleteAccoutLink: optionalText.describe('Full URL of the account-deletion page.'),
    }).describe('Per-tab flags.'),
  })
  .superRefine((item, context) => {
    // A shown entry becomes a tab: its id is the route name, its label and icon are drawn.
    if (item.show !== true) return;
    for (const field of ['id', 'label', 'icon'] as const) {
      const value = item[field];
      if (typeof value === 'string') continue;
      const message =
        value === undefined || value === null ? 'is required on a shown entry' : 'must be text';
      context.addIssue({ code: 'custom', path: [field], message });
    }
  });

export const appConfigSchema = z.looseObject({
  id: optionalText.describe('Id of this configuration; a preview link naming it is ignored.'),
  settings: record('Holds navigation, brand and advanced.', {
    navigation: record('Holds main.', {
      main: record('The bottom tab bar.', {
        items: z
          .array(navigationItem)
          .superRefine(rejectRepeatedTabIds)
          .describe('The tab entries, in tab order.'),
        settings: optionalRecord({
          showLabel: optionalFlag.describe('false hides the labels.'),
        }).describe('Tab bar settings.'),
      }),
    }),
    brand: record("The store's domain and colours.", {
      domains: record('Holds primary.', { primary: z.string().describe("The store's domain.") }),
      colors: optionalRecord({
        primary: colorPair.describe('Its background tints the selected tab.'),
        secondary: colorPair.describe('The cart badge: background fill, foreground text.'),
      }).describe('The theme; absent: black on white.'),
    }),
    advanced: record('Everything else; all optional.', {
      customerSettings: optionalRecord({
        accountType: optionalText.describe('Kind of customer accounts: "default" or another.'),
      }).describe('Customer-account rules.'),
      defaultWebview: optionalText.describe('Page warmed up behind the splash (URL or path).'),
      displaySettings: optionalRecord({
        contentLoadingTimeout: optionalNumber.describe('Warm-up done at this load % (default 50).'),
        footerSelector: optionalText.describe('CSS selector of page elements to hide.'),
        additionalSelectors: optionalText.describe('More selectors to hide, comma-separated.'),
      }).describe('Page display settings.'),
      customJS: optionalText.describe('Script run in every page after it has loaded.'),
      userAgent: optionalRecord({
        ios: optionalText.describe('User agent on iOS.'),
        android: optionalText.describe('User agent on Android.'),
      }).describe('User agent of the web views, by platform.'),
      externalLinks,
      loggedAccountSettings: optionalRecord({
        hostname: optionalText.describe('Host name of the account page.'),
        pathname: optionalText.describe("Text in the account page's path."),
      }).describe('Recognises the logged-in account page.'),
    }),
  }),
});

// A shown entry's id is its tab's route name: two tabs of one name make the navigator throw while
// the screens are built, so such a document fails here, naming the later entry.
function rejectRepeatedTabIds(
  items: readonly { id?: unknown; show?: boolean | null }[],
  context: z.RefinementCtx,
) {
  const seen = new Set<string>();
  items.forEach((item, index) => {
    if (item.show !== true || typeof item.id !== 'string') return;
    if (seen.has(item.id)) {
      context.addIssue({
        code: 'custom',
        path: [index, 'id'],
        message: `${JSON.stringify(item.id)} is used twice`,
      });
    }
    seen.add(item.id);
  });
}

function describeIssues(body: unknown, issues: readonly z.core.$ZodIssue[]): string {
  return issues.map((issue) => describeIssue(body, issue)).join('; ');
}

function describeIssue(body: unknown, issue: z.core.$ZodIssue): string {
  if (issue.path.length === 0) return 'the document must be a JSON object';
  const field = fieldPath(issue.path);
  if (issue.code === 'custom') return `${field} ${issue.message}`;
  const value = valueAt(body, issue.path);
  if (value === undefined || value === null) return `${field} is required`;
  if (issue.code === 'invalid_type')
    return `${field} must be ${EXPECTED[issue.expected] ?? issue.expected}`;
  return `${field}: ${issue.message}`;
}

/** A field as a merchant's team writes it: settings.navigation.main.items[3].id */
function fieldPath(path: readonly PropertyKey[]): string {
  return path
    .map((key, position) =>
      typeof key === 'number' ? `[${key}]` : `${position === 0 ? '' : '.'}${String(key)}`,
    )
    .join('');
}

const EXPECTED: Record<string, string> = {
  object: 'an object',
  array: 'a list',
  string: 'text',
};

function valueAt(body: unknown, path: readonly PropertyKey[]): unknown {
  let current: unknown = body;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}
