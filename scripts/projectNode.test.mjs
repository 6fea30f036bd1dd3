// The Node that the project installs (an optional dependency per platform) is the one every npm
// script and npx command runs on, whatever Node started npm; and it is one that React Native and
// Expo accept.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const readJson = (file) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));
const { optionalDependencies } = readJson('package.json');
const platformPackage = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
const projectNode = optionalDependencies[platformPackage];

/** Whether `version` meets an engines range made of `^x.y.z` and `>= x.y.z` alternatives. */
export function meetsEngines(version, range) {
  const parse = (text) => text.trim().split('.').map(Number);
  const atLeast = (a, b) => {
    for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] > b[i];
    return true;
  };
  const have = parse(version);
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=)\s*([\d.]+)\s*$/.exec(alternative);
    if (!match) throw new Error(`Cannot read the engines range "${alternative.trim()}"`);
    const floor = parse(match[2]);
    return atLeast(have, floor) && (match[1] === '>=' || have[0] === floor[0]);
  });
}

describe("the project's Node", () => {
  it('is one React Native and Expo accept', () => {
    assert.ok(projectNode, `no Node package for ${platformPackage} in optionalDependencies`);
    for (const name of ['react-native', 'expo']) {
      const { engines } = readJson(`node_modules/${name}/package.json`);
      assert.ok(meetsEngines(projectNode, engines.node), `${name} asks for Node ${engines.node}`);
    }
  });

  it('runs what npm starts, though npm itself runs on the Node found on PATH first', async () => {
    // PATH as a shell outside npm has it: without any node_modules/.bin.
    const PATH = process.env.PATH.split(path.delimiter)
      .filter((entry) => !entry.includes(`node_modules${path.sep}.bin`))
      .join(path.delimiter);
    const { stdout } = await promisify(execFile)(
      NPM,
      ['exec', '--', 'node', '-p', 'process.version'],
      { cwd: ROOT, env: { ...process.env, PATH } },
    );
    assert.equal(stdout.trim(), `v${projectNode}`);
  });

  it('reads the engines ranges it compares against', () => {
    const range = '^22.13.0 || ^24.3.0 || >= 26.0.0';
    assert.deepEqual(
      ['22.12.9', '22.13.0', '23.0.0', '24.3.1', '26.0.0', '30.1.0'].map((version) =>
        meetsEngines(version, range),
      ),
      [false, true, false, true, true, true],
    );
    assert.throws(() => meetsEngines('22.13.0', '22.x'), /Cannot read the engines range "22.x"/);
  });
});
