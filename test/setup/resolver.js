// Jest's module resolution, as React Native's preset has it, with one change for the AWS SDK v3
// clients that Amplify's Kinesis and Firehose providers run: a client is taken from its ES build,
// as Metro takes it (metro/awsSdkClients.js says why), and every file inside an `@aws-sdk` or
// `@smithy` package goes through that package's react-native alias map, as Metro does.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const { sdkClientEntry } = require('../../metro/awsSdkClients');

const SDK_FILE = /[\\/]node_modules[\\/](@aws-sdk|@smithy)[\\/][^\\/]+[\\/]/;

module.exports = (request, options) => {
  const resolved = reactNativeResolver(sdkClientEntry(request), options);
  return SDK_FILE.test(resolved) ? aliased(resolved) : resolved;
};

const aliasMaps = new Map();

/** The file the package's react-native alias map puts in place of `file`, or `file` itself. */
function aliased(file) {
  const root = packageRoot(file);
  if (!root) return file;
  let map = aliasMaps.get(root);
  if (map === undefined) {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const field = manifest['react-native'];
    map = field && typeof field === 'object' ? field : null;
    aliasMaps.set(root, map);
  }
  if (!map) return file;
  const relative = `./${path.relative(root, file).split(path.sep).join('/')}`;
  const target = map[relative] ?? map[relative.replace(/\.js$/, '')];
  if (typeof target !== 'string') return file;
  const replaced = path.join(root, target);
  return fs.existsSync(replaced) ? replaced : `${replaced}.js`;
}

function packageRoot(file) {
  const match = SDK_FILE.exec(file);
  if (!match) return undefined;
  return file.slice(0, match.index + match[0].length - 1);
}
