// The configuration document as the loader accepts it. Required fields must be there with the right
// shape or the load attempt fails with a text that names them, so a merchant's team can mend the
// document. Optional fields never fail a load: one of the wrong type reads as absent, and its
// default applies. Fields the app does not read are kept as they came.
// zod's tree-shakable entry point: the same rules and issues as the classic one, with functions
// in place of methods, so a bundle carries only the kinds of check the document uses.
import { z } from 'zod/mini';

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

/** A value that may be left out; one of the wrong type reads as absent. */
function optional<T extends z.core.SomeType>(schema: T) {
  return z.catch(z.nullish(schema), undefined);
}

// The descriptions are what an editor shows for a field (config.schema.json is made from them).
function described<T extends z.ZodMiniType>(schema: T, description: string): T {
  return schema.check(z.describe(description)) as T;
}

const optionalText = (description: string) => described(optional(z.string()), description);
const optionalFlag = (description: string) => described(optional(z.boolean()), description);
const optionalNumber = (description: string) => described(optional(z.number()), description);

function optionalRecord<Shape extends z.core.$ZodLooseShape>(description: string, shape: Shape) {
  return described(optional(z.looseObject(shape)), description);
}

function record<Shape extends z.core.$ZodLooseShape>(description: string, shape: Shape) {
  return described(z.looseObject(shape), description);
}

const colorPair = (description: string) =>
  optionalRecord(description, {
    foreground: optionalText('Foreground colour, such as "#ffffff".'),
    background: optionalText('Background colour, such as "#000000".'),
  });

// A bad entry is dropped on its own rather than taking the whole list of links with it. An empty
// prefix would match every address and send the whole store outside the app, so it counts as bad.
// An entry without a navigation type stays: it still decides on Android.
const externalLink = z.looseObject({
  url: described(z.string().check(z.minLength(1)), 'Address prefix, such as "https://x.example/".'),
  navigationType: described(
    z.catch(z.optional(z.string()), undefined),
    '"any", or an iOS type: "click".',
  ),
});
const externalLinks = described(
  optional(
    z.pipe(
      z.array(z.catch(z.nullable(externalLink), null)),
      z.transform((links: (z.output<typeof externalLink> | null)[]) =>
        links.filter((link) => link !== null),
      ),
    ),
  ),
  'Addresses that open outside the app; the first entry whose url starts one decides.',
);

const navigationItem = z
  .looseObject({
    url: described(z.string(), "The tab's page: a full URL, or a path on the primary domain."),
    id: described(z.optional(z.unknown()), "The tab's id; needed on a shown entry."),
    label: described(
      z.optional(z.unknown()),
      'Tab label, also read aloud; needed on a shown entry.',
    ),
    icon: described(z.optional(z.unknown()), 'Icon address ("svg" in it: drawn as a vector).'),
    show: optionalFlag('Only entries with show true become tabs.'),
    settings: optionalRecord('Per-tab flags.', {
      isCart: optionalFlag('This tab carries the cart badge.'),
      isAccount: optionalFlag('The customer account tab.'),
      disableAutoRedirect: optionalFlag('Links to this page from other tabs stay there.'),
      deleteAccoutLink: optionalText('Full URL of the account-deletion page.'),
    }),
  })
  .check(
    z.superRefine((item, context) => {
      // A shown entry becomes a tab: its id is the route name, its label and icon are drawn.
      if (item.show !== true) return;
      for (const field of ['id', 'label', 'icon'] as const) {
        const value = item[field];
        if (typeof value === 'string') continue;
        const message =
          value === undefined || value === null ? 'is required on a shown entry' : 'must be text';
        context.addIssue({ code: 'custom', path: [field], message });
      }
    }),
  );

export const appConfigSchema = z.looseObject({
  id: optionalText('Id of this configuration; a preview link naming it is ignored.'),
  settings: record('Holds navigation, brand and advanced.', {
    navigation: record('Holds main.', {
      main: record('The bottom tab bar.', {
        items: described(
          z.array(navigationItem).check(z.superRefine(rejectRepeatedTabIds)),
          'The tab entries, in tab order.',
        ),
        settings: optionalRecord('Tab bar settings.', {
          showLabel: optionalFlag('false hides the labels.'),
        }),
      }),
    }),
    brand: record("The store's domain and colours.", {
      domains: record('Holds primary.', {
        primary: described(z.string(), "The store's domain."),
      }),
      colors: optionalRecord('The theme; absent: black on white.', {
        primary: colorPair('Its background tints the selected tab.'),
        secondary: colorPair('The cart badge: background fill, foreground text.'),
      }),
    }),
    advanced: record('Everything else; all optional.', {
      customerSettings: optionalRecord('Customer-account rules.', {
        accountType: optionalText('Kind of customer accounts: "default" or another.'),
      }),
      defaultWebview: optionalText('Page warmed up behind the splash (URL or path).'),
      displaySettings: optionalRecord('Page display settings.', {
        contentLoadingTimeout: optionalNumber('Warm-up done at this load % (default 50).'),
        footerSelector: optionalText('CSS selector of page elements to hide.'),
        additionalSelectors: optionalText('More selectors to hide, comma-separated.'),
      }),
      customJS: optionalText('Script run in every page after it has loaded.'),
      userAgent: optionalRecord('User agent of the web views, by platform.', {
        ios: optionalText('User agent on iOS.'),
        android: optionalText('User agent on Android.'),
      }),
      externalLinks,
      loggedAccountSettings: optionalRecord('Recognises the logged-in account page.', {
        hostname: optionalText('Host name of the account page.'),
        pathname: optionalText("Text in the account page's path."),
      }),
    }),
  }),
});

// A shown entry's id is its tab's route name: two tabs of one name make the navigator throw while
// the screens are built, so such a document fails here, naming the later entry.
function rejectRepeatedTabIds(
  items: readonly { id?: unknown; show?: boolean | null }[],
  context: z.core.$RefinementCtx<unknown>,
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
