// The files of src/platform/cloud, and which builds keep each one. The bundler puts an empty
// module in place of every backend file the build's settings do not choose
// (metro/cloudBackendModules.js), so a stream and Customer Profiles build has no Pinpoint client
// in it and a Pinpoint build no Kinesis one; the cloud client loads its backends from the same
// files (src/platform/cloudClient.ts). A file not listed here stops the build: a new backend is
// left out of every build it was not meant for only once it says which builds keep it.
'use strict';

/** Kept by every build: shared by the backends, or nothing but types. */
const SHARED = 'shared';

/**
 * Each file, by name: SHARED, or whether a build with that backend choice keeps it. Only a
 * backend's own files are left out; a shared file is only bundled when a kept backend imports it.
 */
const CLOUD_BACKEND_MODULES = Object.freeze({
  'pinpoint.ts': (choice) => choice.events.kind === 'pinpoint',
  'kinesis.ts': (choice) => choice.events.kind === 'kinesis',
  'firehose.ts': (choice) => choice.events.kind === 'firehose',
  'customerProfiles.ts': (choice) => choice.profile.kind === 'customer-profiles',
  'customerProfilesPush.ts': (choice) => choice.profile.kind === 'customer-profiles',
  // A build without a cloud backend keeps Pinpoint's push provider, which refuses to start
  // without an application, as such a build always has.
  'pinpointPush.ts': (choice) => choice.profile.kind !== 'customer-profiles',
  'absent.ts': SHARED,
  'pushProviders.ts': SHARED,
  'sessionRecords.ts': SHARED,
  'sessionState.ts': SHARED,
  'streamEvents.ts': SHARED,
  'streamRecord.ts': SHARED,
  'streamRecord.schema.json': SHARED,
  'types.ts': SHARED,
});

/**
 * Whether a build with `choice` keeps the file `fileName` of src/platform/cloud. Throws, naming
 * the file, for a file the table does not know.
 */
function keepsCloudModule(choice, fileName) {
  if (!Object.prototype.hasOwnProperty.call(CLOUD_BACKEND_MODULES, fileName)) {
    throw new Error(
      `src/platform/cloud/${fileName} is not in src/settings/cloudBackendModules.js: say which builds keep it (a backend's own file) or mark it shared.`,
    );
  }
  const keeps = CLOUD_BACKEND_MODULES[fileName];
  return keeps === SHARED || keeps(choice);
}

module.exports = { CLOUD_BACKEND_MODULES, SHARED, keepsCloudModule };
