// Which of the cloud backend modules (src/platform/cloud) a bundle carries: those of the backend
// the build's settings choose (src/settings/cloudBackend.js). The others resolve to an empty
// module, so a stream and Customer Profiles build has no Pinpoint client in it and a Pinpoint
// build no Kinesis one. Settings that contradict each other stop the bundling with the rule's
// message.
'use strict';

const path = require('node:path');
const { chooseCloudBackend, cloudSettingsFromEnv } = require('../src/settings/cloudBackend');

const CLOUD_DIR = path.join(__dirname, '..', 'src', 'platform', 'cloud');
const ABSENT = path.join(CLOUD_DIR, 'absent.ts');

/** Each backend module, by file name, and whether a choice keeps it. */
const MODULES = {
  'pinpoint.ts': (choice) => choice.events.kind === 'pinpoint',
  'kinesis.ts': (choice) => choice.events.kind === 'kinesis',
  'firehose.ts': (choice) => choice.events.kind === 'firehose',
  'customerProfiles.ts': (choice) => choice.profile.kind === 'customer-profiles',
  'customerProfilesPush.ts': (choice) => choice.profile.kind === 'customer-profiles',
  // A build without a cloud backend keeps Pinpoint's push provider, which refuses to start
  // without an application, as such a build always has.
  'pinpointPush.ts': (choice) => choice.profile.kind !== 'customer-profiles',
};

/** A function giving the file that stands for `filePath` in a bundle for `env`'s settings. */
function cloudModuleRedirect(env) {
  const choice = chooseCloudBackend(cloudSettingsFromEnv(env));
  return (filePath) => {
    if (path.dirname(filePath) !== CLOUD_DIR) return filePath;
    const keeps = MODULES[path.basename(filePath)];
    return keeps && !keeps(choice) ? ABSENT : filePath;
  };
}

module.exports = { cloudModuleRedirect, CLOUD_BACKEND_MODULES: Object.keys(MODULES) };
