// Every installed dependency that ships an install script has a decision in package.json's
// allowScripts, so `npm ci` on a fresh clone asks nobody anything. None of the four runs:
// @firebase/util's would bake a web app's Firebase settings from the environment into the
// package (the app uses Firebase natively, never the web SDK), esbuild's only checks the binary
// its platform package already brings (tsx finds that itself), protobufjs's only warns about
// version ranges of packages that depend on it, and @parcel/watcher's (Jest's file watcher) builds
// the watcher from source only when asked to, its platform package bringing the binary.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

describe('install scripts of dependencies', () => {
  it('leaves none undecided', async () => {
    const { stdout } = await promisify(execFile)(NPM, ['install-scripts', 'ls', '--json'], {
      cwd: ROOT,
    });
    assert.deepEqual(JSON.parse(stdout).allowScripts, []);
  });

  it('runs none of them', () => {
    const { allowScripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    assert.deepEqual(allowScripts, {
      '@firebase/util': false,
      '@parcel/watcher': false,
      esbuild: false,
      protobufjs: false,
    });
  });
});
