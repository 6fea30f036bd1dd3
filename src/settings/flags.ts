import { IS_PREVIEW, NODE_ENV } from './settings';

/**
 * Development build: `Logger` prints and web view debugging is allowed. It follows the bundle: true
 * in a development bundle (`__DEV__`), false in every release build, so the development log prints
 * where developers look and stays silent in the app as delivered. Under jest, which runs the code
 * as delivered unless a test says otherwise, it is false too.
 */
export const isDevMode: boolean = __DEV__ && NODE_ENV !== 'test';

/** Test build: on iOS the push endpoint uses the sandbox channel. */
export const isTestMode = false;

/** A preview build looks for a deferred preview link at start. Only the exact text "true" counts. */
export function isPreviewApp(): boolean {
  return IS_PREVIEW === 'true';
}
