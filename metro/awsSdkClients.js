// The AWS SDK's clients (Amplify's Kinesis and Firehose providers run them) have no exports map,
// so plain resolution takes their `main`, the Node build, while the `@aws-sdk/core/client` they
// import resolves through core's exports map to the react-native build, and the two do not fit
// together ("emitWarningIfUnsupportedVersion$1 is not a function" at the first send). So Metro
// (metro.config.js) and jest (test/setup/resolver.js) both take a client from its ES build, whose
// files the package's react-native (or browser) alias map then points at the right runtime
// configuration.
'use strict';

const SDK_CLIENT = /^@aws-sdk\/client-[a-z0-9-]+$/;

/** The module to resolve in place of `moduleName`: a client's ES build, anything else as it is. */
function sdkClientEntry(moduleName) {
  return SDK_CLIENT.test(moduleName) ? `${moduleName}/dist-es/index.js` : moduleName;
}

module.exports = { sdkClientEntry };
