// Building the web app into dist/ when the sources are newer than the last export.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

/** Files and folders whose changes change the web bundle (tests never do). */
export const BUILD_INPUTS = [
  'src',
  'modules',
  'index.ts',
  'index.js',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package.json',
  'package-lock.json',
];

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** True when `distDir` has no index.html or any build input is newer than it. */
export async function isWebBuildStale(rootDir, distDir = path.join(rootDir, 'dist')) {
  let builtAt;
  try {
    builtAt = (await stat(path.join(distDir, 'index.html'))).mtimeMs;
  } catch {
    return true;
  }
  for (const input of BUILD_INPUTS) {
    if ((await newestChange(path.join(rootDir, input))) > builtAt) return true;
  }
  return false;
}

/** Runs the offline web export into `distDir`; rejects when it fails. */
export function buildWebApp(rootDir, distDir = path.join(rootDir, 'dist')) {
  console.log('Building the web app (expo export --platform web)...');
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.relative(rootDir, distDir) || '.',
      ],
      {
        cwd: rootDir,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Builds only when needed; gives whether it built. */
export async function ensureWebBuild(rootDir, distDir = path.join(rootDir, 'dist')) {
  if (!(await isWebBuildStale(rootDir, distDir))) return false;
  await buildWebApp(rootDir, distDir);
  return true;
}

/** Latest modification time under `target` (0 when it does not exist), test files left out. */
async function newestChange(target) {
  let info;
  try {
    info = await stat(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return TEST_FILE.test(target) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const entry of await readdir(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, await newestChange(path.join(target, entry.name)));
  }
  return newest;
}
