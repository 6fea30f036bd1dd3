// Which of the cloud backend modules (src/platform/cloud) a bundle carries: those the build's
// settings choose (src/settings/cloudBackend.js), as src/settings/cloudBackendModules.js lists
// them. The others resolve to an empty module. Settings that contradict each other, and a file
// of that folder the list does not know, stop the bundling with the reason.
'use strict';

const path = require('node:path');
const { chooseCloudBackend, cloudSettingsFromEnv } = require('../src/settings/cloudBackend');
const { keepsCloudModule } = require('../src/settings/cloudBackendModules');

const CLOUD_DIR = path.join(__dirname, '..', 'src', 'platform', 'cloud');
const ABSENT = path.join(CLOUD_DIR, 'absent.ts');

/** A function giving the file that stands for `filePath` in a bundle for `env`'s settings. */
function cloudModuleRedirect(env) {
  const choice = chooseCloudBackend(cloudSettingsFromEnv(env));
  return (filePath) => {
    if (path.dirname(filePath) !== CLOUD_DIR) return filePath;
    return keepsCloudModule(choice, path.basename(filePath)) ? filePath : ABSENT;
  };
}

module.exports = { cloudModuleRedirect };
