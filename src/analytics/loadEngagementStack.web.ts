// In the browser the stack is a chunk of its own, fetched and evaluated only when asked for.
import type { LoadEngagementStackApi } from './loadEngagementStackTypes';

export function loadEngagementStack(): Promise<typeof import('./engagementStack')> {
  return import('./engagementStack');
}
loadEngagementStack satisfies LoadEngagementStackApi['loadEngagementStack'];
