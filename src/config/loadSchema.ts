// On phones the check is in the one bundle; a require in a later task evaluates it only then.
/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
import type { LoadSchemaApi } from './loadSchemaTypes';

export function loadSchema(): Promise<typeof import('./schema')> {
  return Promise.resolve().then(() => require('./schema') as typeof import('./schema'));
}
loadSchema satisfies LoadSchemaApi['loadSchema'];
