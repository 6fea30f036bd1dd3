// On phones the stack is in the one bundle; a require in a later task evaluates it only then.
/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
import type { LoadEngagementStackApi } from './loadEngagementStackTypes';

export function loadEngagementStack(): Promise<typeof import('./engagementStack')> {
  return Promise.resolve().then(
    () => require('./engagementStack') as typeof import('./engagementStack'),
  );
}
loadEngagementStack satisfies LoadEngagementStackApi['loadEngagementStack'];
