// The exports the bench compares: the app's own (web, Android) and a blank app of the same stack,
// exported with the same command. The blank app is written into a temporary folder and uses this
// repository's node_modules, so it needs no network; its exports are kept there, keyed by the
// installed versions, and made again only when those change. The app's Android export is kept the
// same way and made again when a build input is newer.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_INPUTS } from '../preview/webBuild.mjs';

/** The packages a blank Expo app of this stack starts with (the "blank" template's). */
export const BLANK_STACK = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** Where the bench keeps what it builds between runs. */
export function cacheRoot() {
  return path.join(os.tmpdir(), 'lumorra-bench');
}

/**
 * The blank app's files: the template's screen ("Open up App.tsx…") and entry, with the same
 * web settings as the app (Metro, one bundle) and the app's own versions of the stack.
 */
export function blankAppFiles(appPackage) {
  const dependencies = Object.fromEntries(
    BLANK_STACK.map((name) => [name, appPackage.dependencies[name]]).filter(([, range]) => range),
  );
  return {
    'package.json': `${JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'index.ts', dependencies },
      null,
      2,
    )}\n`,
    'app.json': `${JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    )}\n`,
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.tsx': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
}

/**
 * The blank app's web export (always) and Android export (when `android`), built when missing.
 * Gives `{ webDir, androidDir, androidError }`: an Android export that fails (no Hermes compiler
 * offline, say) leaves `androidDir` null and says why.
 */
export async function ensureBlankExports(rootDir, { android = true, log = console.log } = {}) {
  const appPackage = JSON.parse(await readFile(path.join(rootDir, 'package.json'), 'utf8'));
  const files = blankAppFiles(appPackage);
  const versions = await Promise.all(
    BLANK_STACK.map(async (name) => `${name}@${await installedVersion(rootDir, name)}`),
  );
  const key = hash(
    JSON.stringify({ files, versions, modules: path.join(rootDir, 'node_modules') }),
  );
  const projectDir = path.join(cacheRoot(), `blank-${key}`);

  const webDir = path.join(projectDir, 'web');
  if (!(await exists(path.join(projectDir, 'web.done')))) {
    await writeBlankProject(rootDir, projectDir, files);
    log('Building the blank app for comparison (expo export --platform web)...');
    await runExpoExport(projectDir, 'web', webDir);
    await writeFile(path.join(projectDir, 'web.done'), '');
  }
  if (!android) return { webDir, androidDir: null, androidError: 'not asked for' };

  const androidDir = path.join(projectDir, 'android');
  if (!(await exists(path.join(projectDir, 'android.done')))) {
    await writeBlankProject(rootDir, projectDir, files);
    log('Building the blank app for comparison (expo export --platform android)...');
    try {
      await runExpoExport(projectDir, 'android', androidDir);
    } catch (error) {
      return { webDir, androidDir: null, androidError: error.message };
    }
    await writeFile(path.join(projectDir, 'android.done'), '');
  }
  return { webDir, androidDir, androidError: null };
}

/**
 * The app's Android export, made again when any build input is newer than the last one. Gives
 * `{ dir, error }`; `dir` is null when the export failed.
 */
export async function ensureAppAndroidExport(rootDir, { log = console.log, settings = {} } = {}) {
  const dir = path.join(
    cacheRoot(),
    `app-android-${hash(JSON.stringify([path.resolve(rootDir), settings]))}`,
  );
  const stamp = `${dir}.done`;
  let builtAt = 0;
  try {
    builtAt = (await stat(stamp)).mtimeMs;
  } catch {
    // Never built.
  }
  const newest = Math.max(
    ...(await Promise.all(BUILD_INPUTS.map((input) => newestChange(path.join(rootDir, input))))),
  );
  if (builtAt > 0 && newest < builtAt) return { dir, error: null };
  log('Building the app for Android (expo export --platform android)...');
  try {
    await runExpoExport(rootDir, 'android', dir, { settings, clear: true });
  } catch (error) {
    return { dir: null, error: error.message };
  }
  await writeFile(stamp, '');
  return { dir, error: null };
}

/**
 * Runs `expo export` offline for one platform into `outputDir` (with `--source-maps` when asked).
 * Its output goes to `<outputDir>.log`; a failure rejects with the end of that log.
 */
export async function runExpoExport(
  projectDir,
  platform,
  outputDir,
  { sourceMaps = false, settings = {}, clear = false } = {},
) {
  // A fresh folder: bundles of an earlier export must not be counted with the new one.
  await rm(outputDir, { recursive: true, force: true });
  await mkdir(path.dirname(outputDir), { recursive: true });
  const logFile = `${outputDir}.log`;
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  // Build-time settings are inlined by the bundler, and its cache would keep another build's.
  if (clear) args.push('--clear');
  const output = createWriteStream(logFile);
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.stdout.pipe(output, { end: false });
    child.stderr.pipe(output, { end: false });
    child.on('error', reject);
    child.on('close', (exitCode, signal) => resolve(exitCode ?? signal));
  });
  await new Promise((resolve) => output.end(resolve));
  if (code === 0) return;
  const tail = (await readFile(logFile, 'utf8')).trim().split('\n').slice(-5).join('\n');
  throw new Error(`expo export --platform ${platform} failed (${code}); see ${logFile}:\n${tail}`);
}

/**
 * Bytes of an export's web bundle (all its scripts, the chunks it loads later included), as it is
 * and gzipped (zlib's default level), and how many scripts it has.
 */
export async function webBundleSize(exportDir) {
  const folder = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const code = await readBundles(folder, '.js');
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js')).length;
  return { webRaw: code.length, webGzip: gzipSync(code).length, scripts };
}

/**
 * The gzipped size of each of an export's web scripts, by the path the page asks for it by
 * ("/_expo/static/js/web/<name>.js"): what a start had loaded is summed from these.
 */
export async function webScriptSizes(exportDir) {
  const folder = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js')).sort();
  const entries = await Promise.all(
    names.map(async (name) => [
      `/_expo/static/js/web/${name}`,
      gzipSync(await readFile(path.join(folder, name))).length,
    ]),
  );
  return Object.fromEntries(entries);
}

/** Bytes of an export's Android Hermes bytecode. */
export async function hermesBundleSize(exportDir) {
  const code = await readBundles(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  return code.length;
}

async function readBundles(folder, extension) {
  const names = (await readdir(folder)).filter((name) => name.endsWith(extension)).sort();
  if (names.length === 0) throw new Error(`No ${extension} bundle in ${folder}`);
  return Buffer.concat(await Promise.all(names.map((name) => readFile(path.join(folder, name)))));
}

async function writeBlankProject(rootDir, projectDir, files) {
  await mkdir(projectDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    await writeFile(path.join(projectDir, name), text);
  }
  const modules = path.join(projectDir, 'node_modules');
  await rm(modules, { force: true, recursive: false }).catch(() => {});
  await symlink(path.join(path.resolve(rootDir), 'node_modules'), modules, 'dir');
}

async function installedVersion(rootDir, name) {
  try {
    const text = await readFile(path.join(rootDir, 'node_modules', name, 'package.json'), 'utf8');
    return JSON.parse(text).version;
  } catch {
    return 'missing';
  }
}

/** Latest modification time under `target` (0 when missing), tests and hidden files left out. */
async function newestChange(target) {
  let info;
  try {
    info = await stat(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return /\.test\.[cm]?[jt]sx?$/.test(target) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const entry of await readdir(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, await newestChange(path.join(target, entry.name)));
  }
  return newest;
}

async function exists(file) {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

function hash(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}
