// Native modules the native builds link beyond what autolinking finds by itself.
//
// Android without the merchant's Firebase files (the demo build): Amplify's push module asks
// Firebase messaging for the device token on the app's first resume, and with no Firebase app
// that throws and ends the app. Such a build leaves the module out; the app's push seam
// (src/platform/pushClient.ts) then answers as a device without push, as the browser preview
// does. iOS keeps it: there it speaks to the system's push service, not to Firebase.
const { firebaseFiles } = require('./plugins/firebaseFiles');

const { hasFirebase } = firebaseFiles(process.env);

module.exports = {
  dependencies: hasFirebase
    ? {}
    : { '@aws-amplify/rtn-push-notification': { platforms: { android: null } } },
};
