import { IS_PREVIEW } from './settings';

/** Development build: `Logger` prints and web view debugging is allowed. */
export const isDevMode = false;

/** Test build: on iOS the push endpoint uses the sandbox channel. */
export const isTestMode = false;

/** A preview build looks for a deferred preview link at start. Only the exact text "true" counts. */
export function isPreviewApp(): boolean {
  return IS_PREVIEW === 'true';
}
