import { IS_PREVIEW, NODE_ENV } from './settings';

/**
 * Development build: `Logger` prints and web view debugging is allowed. It follows the bundle: true
 * in a development bundle, false in every release build, so the development log prints where
 * developers look and stays silent in the app as delivered.
 */
export const isDevMode: boolean = __DEV__;

/** The code runs under jest, where the development log would only bury the test report. */
export const isUnitTestRun = NODE_ENV === 'test';

/** Test build: on iOS the push endpoint uses the sandbox channel. */
export const isTestMode = false;

/** A preview build looks for a deferred preview link at start. Only the exact text "true" counts. */
export function isPreviewApp(): boolean {
  return IS_PREVIEW === 'true';
}
