// `npm run test:e2e`: export the web app when its sources changed, then run every browser test
// (e2e/*.test.mjs) with node's own test runner.
// Extra arguments go to the runner: `npm run test:e2e -- --test-name-pattern=splash`.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from '../preview/webBuild.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');

try {
  await ensureWebBuild(ROOT);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const testFiles = readdirSync(HERE)
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => path.join('e2e', name));

const child = spawn(process.execPath, ['--test', ...process.argv.slice(2), ...testFiles], {
  cwd: ROOT,
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
