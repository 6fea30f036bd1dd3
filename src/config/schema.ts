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
  // The cast covers id, label and icon, which are checked on shown entries only: hidden entries
  // never reach a screen, and the accessors hand out shown entries alone.
  if (result.success) return result.data as AppConfig;
  throw new Error(`Invalid configuration: ${describeIssues(body, result.error.issues)}`);
}

const optionalText = z.string().nullish().catch(undefined);
const optionalFlag = z.boolean().nullish().catch(undefined);
const optionalNumber = z.number().nullish().catch(undefined);

function optionalRecord<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  return z.looseObject(shape).nullish().catch(undefined);
}

const colorPair = optionalRecord({ foreground: optionalText, background: optionalText });

// A bad entry is dropped on its own rather than taking the whole list of links with it. An empty
// prefix would match every address and send the whole store outside the app, so it counts as bad.
// An entry without a navigation type stays: it still decides on Android.
const externalLink = z.looseObject({
  url: z.string().min(1),
  navigationType: z.string().optional().catch(undefined),
});
const externalLinks = z
  .array(externalLink.nullable().catch(null))
  .transform((links) => links.filter((link) => link !== null))
  .nullish()
  .catch(undefined);

const navigationItem = z
  .looseObject({
    url: z.string(),
    id: z.unknown().optional(),
    label: z.unknown().optional(),
    icon: z.unknown().optional(),
    show: optionalFlag,
    settings: optionalRecord({
      isCart: optionalFlag,
      isAccount: optionalFlag,
      disableAutoRedirect: optionalFlag,
      deleteAccoutLink: optionalText,
    }),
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
  id: optionalText,
  settings: z.looseObject({
    navigation: z.looseObject({
      main: z.looseObject({
        items: z.array(navigationItem).superRefine(rejectRepeatedTabIds),
        settings: optionalRecord({ showLabel: optionalFlag }),
      }),
    }),
    brand: z.looseObject({
      domains: z.looseObject({ primary: z.string() }),
      colors: optionalRecord({ primary: colorPair, secondary: colorPair }),
    }),
    advanced: z.looseObject({
      customerSettings: optionalRecord({ accountType: optionalText }),
      defaultWebview: optionalText,
      displaySettings: optionalRecord({
        contentLoadingTimeout: optionalNumber,
        footerSelector: optionalText,
        additionalSelectors: optionalText,
      }),
      customJS: optionalText,
      userAgent: optionalRecord({ ios: optionalText, android: optionalText }),
      externalLinks,
      loggedAccountSettings: optionalRecord({ hostname: optionalText, pathname: optionalText }),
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
        params: { namesEntry: true },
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
  const field = issue.path.map(String).join('.');
  if (issue.code === 'custom' && issue.params?.namesEntry === true) {
    // The entry as it is counted in its list: settings.navigation.main.items[3].id
    const [index, key] = issue.path.slice(-2).map(String);
    return `${issue.path.slice(0, -2).map(String).join('.')}[${index}].${key} ${issue.message}`;
  }
  if (issue.code === 'custom') return `${field} ${issue.message}`;
  const value = valueAt(body, issue.path);
  if (value === undefined || value === null) return `${field} is required`;
  if (issue.code === 'invalid_type')
    return `${field} must be ${EXPECTED[issue.expected] ?? issue.expected}`;
  return `${field}: ${issue.message}`;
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
