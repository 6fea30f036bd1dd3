// In the browser the check (and the schema library under it) is a chunk of its own, fetched and
// evaluated only when a document must be checked.
import type { LoadSchemaApi } from './loadSchemaTypes';

// Expo's bundle loader fetches the chunk; see src/engagement/loadEngagementStack.web.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');

export function loadSchema(): Promise<typeof import('./schema')> {
  return import('./schema');
}
loadSchema satisfies LoadSchemaApi['loadSchema'];
