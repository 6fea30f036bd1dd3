// `npm test`: every check that can run on this machine, in order, stopping at the first failure
// with its exit code. Browser tests need a Chromium; without one they are skipped, and said so.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// Node's own tests of the tools around the app: the preview server, the benchmark's arithmetic,
// and the configuration checker and schema.
const nodeTests = ['preview', 'bench', 'scripts', 'scripts/check-config'].flatMap((folder) =>
  readdirSync(path.join(ROOT, folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(folder, name)),
);

const chromiumPath = findChromium();

const STEPS = [
  { name: 'typecheck', command: NPM, args: ['run', 'typecheck'] },
  { name: 'lint', command: NPM, args: ['run', 'lint'] },
  { name: 'jest', command: NPX, args: ['jest', '--ci'] },
  { name: 'node tests', command: process.execPath, args: ['--test', ...nodeTests] },
  {
    name: 'browser tests',
    command: process.execPath,
    args: ['e2e/run.mjs'],
    skip: chromiumPath
      ? null
      : "Skipping browser tests: no Chromium found (set CHROMIUM_PATH or install Debian's chromium)",
  },
];

const results = [];
let exitCode = 0;

for (const step of STEPS) {
  if (step.skip) {
    console.log(`\n${step.skip}`);
    results.push({ name: step.name, outcome: 'skipped', seconds: 0 });
    continue;
  }
  console.log(`\n▶ ${step.name}: ${[path.basename(step.command), ...step.args].join(' ')}`);
  const started = Date.now();
  const code = await run(step.command, step.args);
  const seconds = (Date.now() - started) / 1000;
  results.push({
    name: step.name,
    outcome: code === 0 ? 'passed' : `failed (exit code ${code})`,
    seconds,
  });
  if (code !== 0) {
    exitCode = code;
    break;
  }
}

for (const step of STEPS.slice(results.length)) {
  results.push({ name: step.name, outcome: 'not run', seconds: 0 });
}

console.log('\nSummary');
for (const { name, outcome, seconds } of results) {
  const time = seconds > 0 ? ` (${seconds.toFixed(1)} s)` : '';
  console.log(`  ${name.padEnd(22)} ${outcome}${time}`);
}
if (chromiumPath) console.log(`  Chromium: ${chromiumPath}`);
process.exit(exitCode);

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
