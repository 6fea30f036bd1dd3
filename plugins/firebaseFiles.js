// The merchant's Firebase files, as a build's settings name them. One rule for every place that
// asks: the app config (which Firebase setup goes into the native projects) and the native
// autolinking (which native modules a build links, react-native.config.js).
//
// A build has Firebase only with both files: the Firebase setup of the native projects is added
// for both systems at once or for neither (the demo build, the browser preview).

/**
 * @param {Record<string, string | undefined>} env the build's environment
 * @returns {{ googleServicesJson?: string, googleServiceInfoPlist?: string, hasFirebase: boolean }}
 */
function firebaseFiles(env) {
  const googleServicesJson = env.GOOGLE_SERVICES_JSON || undefined;
  const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || undefined;
  return {
    googleServicesJson,
    googleServiceInfoPlist,
    hasFirebase: Boolean(googleServicesJson && googleServiceInfoPlist),
  };
}

module.exports = { firebaseFiles };
