/**
 * Types the JavaScript helper; unset or empty settings come out undefined.
 */
export function firebaseFiles(env: Record<string, string | undefined>): {
  googleServicesJson?: string;
  googleServiceInfoPlist?: string;
  hasFirebase: boolean;
};
