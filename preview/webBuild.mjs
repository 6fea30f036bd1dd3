// Building the web app into dist/ when the last export no longer matches: its sources are newer,
// or it was made with other build-time settings.
import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import buildDefaults from '../src/settings/buildDefaults.js';
import { addEarlyPageToIndex } from './earlyPage.mjs';
import { addSplashToIndex } from './indexSplash.mjs';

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
  // What is written into index.html after the export.
  'preview/indexSplash.mjs',
  'preview/earlyPage.mjs',
];

/** Beside the export: the settings it was made with. The server never serves it. */
export const BUILD_SETTINGS_FILE = 'build-settings.json';

/** Application id of a build whose settings do not name one (src/settings/settings.ts). */
export const DEFAULT_APP_ID = buildDefaults.DEFAULT_APP_ID;

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/**
 * The build-time settings a bundle is made with: every EXPO_PUBLIC_* variable that is set, which
 * the bundler inlines into the bundle. An empty one counts as unset, as the app reads it.
 */
export function buildSettingsOf(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        ([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined && value !== '',
      )
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/** The application id a build with these settings asks its configuration for. */
export function appIdOf(settings) {
  return settings.EXPO_PUBLIC_APP_ID ?? DEFAULT_APP_ID;
}

/** The settings the export in `distDir` was made with, or null when it does not say. */
export async function readBuildSettings(distDir) {
  try {
    const settings = JSON.parse(await readFile(path.join(distDir, BUILD_SETTINGS_FILE), 'utf8'));
    return settings !== null && typeof settings === 'object' && !Array.isArray(settings)
      ? settings
      : null;
  } catch {
    return null;
  }
}

/**
 * Why the export in `distDir` must be made again for `env`: "missing" (none yet), "settings"
 * (made with other build-time settings, or it does not say with which), "sources" (a build input
 * is newer), or null when it is up to date.
 */
export async function webBuildStaleness(
  rootDir,
  distDir = path.join(rootDir, 'dist'),
  env = process.env,
) {
  let builtAt;
  try {
    builtAt = (await stat(path.join(distDir, 'index.html'))).mtimeMs;
  } catch {
    return 'missing';
  }
  const builtWith = await readBuildSettings(distDir);
  if (!builtWith || !sameSettings(builtWith, buildSettingsOf(env))) return 'settings';
  for (const input of BUILD_INPUTS) {
    if ((await newestChange(path.join(rootDir, input))) > builtAt) return 'sources';
  }
  return null;
}

/** True when the export in `distDir` must be made again for `env`. */
export async function isWebBuildStale(
  rootDir,
  distDir = path.join(rootDir, 'dist'),
  env = process.env,
) {
  return (await webBuildStaleness(rootDir, distDir, env)) !== null;
}

/**
 * Runs the offline web export into `distDir` with the settings in `env`, then notes them beside
 * it; rejects when the export fails. `clear` drops the bundler's cache first, which a changed
 * setting needs: the cache keeps the values inlined before.
 */
export async function buildWebApp(
  rootDir,
  distDir = path.join(rootDir, 'dist'),
  { env = process.env, clear = false } = {},
) {
  const settings = buildSettingsOf(env);
  console.log(
    `Building the web app for app id ${appIdOf(settings)} (expo export --platform web)...`,
  );
  await new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.relative(rootDir, distDir) || '.',
        ...(clear ? ['--clear'] : []),
      ],
      {
        cwd: rootDir,
        stdio: 'inherit',
        env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
  await addSplashToIndex(distDir);
  await addEarlyPageToIndex(distDir, {
    appId: appIdOf(settings),
    configBaseUrl: settings.EXPO_PUBLIC_CONFIG_BASE_URL ?? null,
  });
  await writeFile(
    path.join(distDir, BUILD_SETTINGS_FILE),
    `${JSON.stringify(settings, null, 2)}\n`,
  );
}

/** Builds only when needed; gives whether it built. */
export async function ensureWebBuild(
  rootDir,
  distDir = path.join(rootDir, 'dist'),
  env = process.env,
) {
  const staleness = await webBuildStaleness(rootDir, distDir, env);
  if (staleness === null) return false;
  if (staleness === 'settings') console.log('The last web build was made with other settings.');
  await buildWebApp(rootDir, distDir, { env, clear: staleness !== 'sources' });
  return true;
}

function sameSettings(a, b) {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].every((name) => a[name] === b[name]);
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
