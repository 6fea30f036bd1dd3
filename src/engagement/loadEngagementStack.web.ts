// In the browser the stack is a chunk of its own, fetched and evaluated only when asked for.
import type { LoadEngagementStackApi } from './loadEngagementStackTypes';

// Fetching a chunk is the job of Expo's bundle loader, which only the `expo` entry point sets up
// and this app, started by the registry itself, never imports: so it is set up here. (Required,
// not imported: its source is Expo's own, not ours to type-check. Named to its index file: Expo's
// exports map sends the bare folder name to a file it does not ship.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');

export function loadEngagementStack(): Promise<typeof import('./engagementStack')> {
  return import('./engagementStack');
}
loadEngagementStack satisfies LoadEngagementStackApi['loadEngagementStack'];
