// `npm run bench [-- options]`: how fast the app shows its first store page, on a first start and
// on a later one (with the document an earlier start kept), measured against the floor (a plain
// page that fetches the same configuration and loads the same first page in one iframe) and a
// blank app of the same stack, all in the same run. See bench/README.md.
//
//   --runs N       rounds of starts (11 unless told); each round starts the floor, the app twice
//                  (first and later start) and the blank app once, in a fresh browser context
//                  each, in a turning order
//   --dist DIR     measure another web export as it is, without building (no Android sizes)
//   --no-android   leave out the Android exports and their sizes (quicker)
//   --no-phone     leave out the phone profile's starts (quicker)
//   --modules      also print the web bundle's largest packages and files (a source-map export)
//   --top N        how many of those to print (25 unless told)
//   --report FILE  also write the medians as a waterfall (an HTML page with an SVG picture)
//
// Exits 0 whatever the numbers (it is a measurement), 1 when a start never got to its first page.
import { readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { PHONE_VIEWPORT } from '../e2e/harness.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { ensureWebBuild } from '../preview/webBuild.mjs';
import { formatBundleListing, webBundleBytesBySource } from './bundleModules.mjs';
import {
  cacheRoot,
  ensureAppAndroidExport,
  ensureBlankExports,
  hermesBundleSize,
  runExpoExport,
  webBundleSize,
  webScriptSizes,
} from './exports.mjs';
import { FLOOR_PATH, prepareServedFolder } from './floorPage.mjs';
import { appFilePaths, fillCache, slowDownCpu, startSlowLink } from './phoneProfile.mjs';
import { appRun, blankRun, floorRun, formatReport, summarize } from './startupMetrics.mjs';
import {
  OVERLAY_SELECTOR,
  WARMUP_SELECTOR,
  collectStartupTimings,
  installStartupProbe,
  waitForProbe,
} from './startupProbe.mjs';
import { waterfallHtml } from './waterfall.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_DIST = path.join(ROOT, 'dist');
const DEFAULT_RUNS = 11;
const DEFAULT_TOP = 25;
/** Longer than the app's own 10 s limit on the splash, so a stuck page still ends a start. */
const START_TIMEOUT_MS = 30_000;

/**
 * What a merchant ships: events on a stream and the profile on Customer Profiles, with guest
 * credentials from an identity pool. Placeholder values; nothing is reached with them on the way
 * to the first page, and what the app sends after it simply fails.
 */
export const MERCHANT_SETTINGS = {
  EXPO_PUBLIC_AWS_COGNITO_IDENTITY_POOL_ID: 'us-east-1:00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME: 'bench-shop-events',
  EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND: 'kinesis',
  EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT:
    'https://bench00000.execute-api.us-east-1.amazonaws.com/prod',
};

/** Where the app keeps the last live document in the browser (the storage is localStorage). */
export const KEPT_CONFIG_KEY = 'keptLiveConfig';

/** The demo configuration the app asks for in the preview, and the request it makes for it. */
export const CONFIG_PATH = '/live/lumorra-demo.json';
export const CONFIG_REQUEST = `${CONFIG_PATH}?uuid=${encodeURIComponent('live/lumorra-demo')}`;
const CONFIG_FILE = path.join(ROOT, 'preview', 'configs', 'live', 'lumorra-demo.json');

/** Options from the arguments (either as `--name value` or `--name=value`). */
export function optionsFromArgs(argv) {
  const runs = wholeNumber(optionValue(argv, 'runs'), DEFAULT_RUNS, 'runs');
  const top = wholeNumber(optionValue(argv, 'top'), DEFAULT_TOP, 'top');
  const dist = optionValue(argv, 'dist');
  if (dist === '') throw new Error('--dist needs a folder');
  const report = optionValue(argv, 'report');
  if (report === '') throw new Error('--report needs a file');
  return {
    report: report === undefined ? undefined : path.resolve(report),
    runs,
    top,
    distDir: dist === undefined ? undefined : path.resolve(dist),
    android: !argv.includes('--no-android'),
    phone: !argv.includes('--no-phone'),
    modules: argv.includes('--modules'),
  };
}

/** The path of the first page: the first shown tab's address in the demo configuration. */
export function firstPagePath(configDocument = JSON.parse(readFileSync(CONFIG_FILE, 'utf8'))) {
  const first = configDocument.settings.navigation.main.items.find((item) => item.show === true);
  return new URL(first.url, 'http://first-page.invalid').pathname;
}

/**
 * Starts what one run measures: the preview server with the app and the floor page on one origin,
 * a second one with the blank app, and Chromium. Gives the four kinds of start (the floor, the
 * app's first and later start, the blank app) and `close`. The later start's browser storage is
 * what one unmeasured first start of the app left there, so it holds the document as the app
 * kept it; each later start still gets a fresh context, with nothing in the HTTP cache.
 * Unless `phone` is false, the same three starts of the floor and the app again under the phone
 * profile (bench/phoneProfile.mjs): through a slow link in front of the same server, with the
 * app's files in the HTTP cache and the CPU slowed.
 */
export async function startBenchSession({ distDir = DEFAULT_DIST, blankWebDir, phone = true }) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  }
  const served = await prepareServedFolder(
    distDir,
    path.join(cacheRoot(), `served-${process.pid}`),
    CONFIG_REQUEST,
  );
  const closers = [() => served.remove()];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const appServer = await startPreviewServer({ port: 0, distDir: served.folder });
    closers.push(() => appServer.close());
    const blankServer = await startPreviewServer({ port: 0, distDir: blankWebDir });
    closers.push(() => blankServer.close());
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    closers.push(() => browser.close());
    const pagePath = firstPagePath();
    const scriptSizes = await webScriptSizes(distDir);
    const appProbe = {
      pagePath,
      overlaySelector: OVERLAY_SELECTOR,
      excludeSelector: WARMUP_SELECTOR,
    };
    const starts = {
      floor: {
        kind: 'floor',
        url: new URL(FLOOR_PATH, appServer.url).href,
        probe: { pagePath, excludeSelector: WARMUP_SELECTOR },
        until: 'opaque',
        metrics: floorRun,
      },
      app: {
        kind: 'app',
        url: appServer.url,
        probe: appProbe,
        until: 'opaque',
        metrics: (timings) => appRun(timings, scriptSizes),
      },
      later: {
        kind: 'later',
        url: appServer.url,
        probe: appProbe,
        until: 'opaque',
        metrics: (timings) => appRun(timings, scriptSizes, { later: true }),
      },
      blank: {
        kind: 'blank',
        url: blankServer.url,
        probe: { excludeSelector: WARMUP_SELECTOR },
        until: 'firstCommit',
        metrics: blankRun,
      },
    };
    starts.later.storageState = await keptStorage(browser, starts.app);
    if (phone) {
      const link = await startSlowLink(appServer.url);
      closers.push(() => link.close());
      // The page's own address first: a phone has index.html in its package too.
      const files = ['/', FLOOR_PATH, ...(await appFilePaths(distDir))];
      const onPhone = (start) => ({
        ...start,
        kind: `phone ${start.kind}`,
        url: new URL(new URL(start.url).pathname, link.url).href,
        phone: { files },
      });
      starts.phoneFloor = onPhone(starts.floor);
      starts.phoneApp = onPhone(starts.app);
      starts.phoneLater = { ...onPhone(starts.later), storageState: undefined };
      // The document it keeps names the link's address, the one its pages come from.
      starts.phoneLater.storageState = await keptStorage(browser, starts.phoneApp);
    }
    return { browser, starts, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * One start in a fresh, phone-sized browser context. Gives its numbers and its raw timings;
 * `initScript` (a function) runs in the page before the page's own code, after the probe.
 */
export async function measureStart(browser, start, { initScript } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    storageState: start.storageState,
  });
  try {
    await context.addInitScript(installStartupProbe, start.probe);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    if (start.phone) {
      await fillCache(page, start.url, start.phone.files);
      await slowDownCpu(context, page);
    }
    // Not waiting for the load event: the page's frames hold it back, and the probe knows more.
    await page.goto(start.url, { waitUntil: 'commit' });
    if (!(await waitForProbe(page, start.until, START_TIMEOUT_MS))) {
      throw new Error(
        `The ${start.kind} start did not get to its ${start.until === 'firstCommit' ? 'first commit' : 'first page'} within ${START_TIMEOUT_MS / 1000} s`,
      );
    }
    const timings = await collectStartupTimings(page, {
      configPath: CONFIG_PATH,
      excludeSelector: WARMUP_SELECTOR,
    });
    if (start.phone && timings.bundle && timings.bundle.transferSize !== 0) {
      throw new Error(
        `The ${start.kind} start fetched the bundle instead of taking it from the cache`,
      );
    }
    return { metrics: start.metrics(timings), timings };
  } finally {
    await context.close();
  }
}

/**
 * The browser storage one first start of the app leaves behind: the document it kept. Fails when
 * the app kept none (then there is no later start to measure).
 */
async function keptStorage(browser, appStart) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript(installStartupProbe, appStart.probe);
    const page = await context.newPage();
    if (appStart.phone) await fillCache(page, appStart.url, appStart.phone.files);
    await page.goto(appStart.url, { waitUntil: 'commit' });
    if (!(await waitForProbe(page, 'opaque', START_TIMEOUT_MS))) {
      throw new Error('The first start that keeps the document never showed its first page');
    }
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_CONFIG_KEY, {
      timeout: START_TIMEOUT_MS,
    });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * `rounds` rounds of one start of each kind. The order turns from round to round, so that no kind
 * always comes first after a quiet moment or right after the heaviest one.
 */
export async function measureRounds(browser, starts, rounds, onStart = () => {}) {
  const kinds = Object.keys(starts);
  const results = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (let round = 0; round < rounds; round += 1) {
    const order = kinds.map((_, index) => kinds[(index + round) % kinds.length]);
    for (const kind of order) {
      const { metrics } = await measureStart(browser, starts[kind]);
      results[kind].push(metrics);
      onStart(round, kind);
    }
  }
  return results;
}

/** Sizes of the app's and the blank app's bundles, and notes on what could not be measured. */
async function measureSizes({ distDir, blank, appAndroid }) {
  const notes = [];
  const sizes = {
    app: await webBundleSize(distDir),
    blank: await webBundleSize(blank.webDir),
  };
  if (appAndroid?.dir && blank.androidDir) {
    sizes.app.hermes = await hermesBundleSize(appAndroid.dir);
    sizes.blank.hermes = await hermesBundleSize(blank.androidDir);
  } else if (appAndroid === null) {
    notes.push('Android Hermes: not measured (left out: --no-android, or --dist given)');
  } else {
    const reason = appAndroid.error ?? blank.androidError;
    notes.push(`Android Hermes: not measured, expo export --platform android did not run offline:`);
    notes.push(...reason.split('\n').map((line) => `  ${line}`));
  }
  return { sizes, notes };
}

async function printModules(top) {
  const mapsDir = path.join(cacheRoot(), `app-web-maps-${process.pid}`);
  console.log('Exporting the web app with source maps for the module listing...');
  await runExpoExport(ROOT, 'web', mapsDir, { sourceMaps: true });
  try {
    console.log(`\n${formatBundleListing(await webBundleBytesBySource(mapsDir), { top })}`);
  } finally {
    await rm(mapsDir, { recursive: true, force: true });
    await rm(`${mapsDir}.log`, { force: true });
  }
}

async function main(argv) {
  const options = optionsFromArgs(argv);
  // The merchant's build has a folder of its own: dist/ stays the preview's (npm start, e2e).
  const distDir = options.distDir ?? path.join(cacheRoot(), 'app-web-merchant');
  if (!options.distDir) {
    await ensureWebBuild(ROOT, distDir, { ...process.env, ...MERCHANT_SETTINGS });
  }
  const android = options.android && !options.distDir;
  const blank = await ensureBlankExports(ROOT, { android });
  const appAndroid = android
    ? await ensureAppAndroidExport(ROOT, { settings: MERCHANT_SETTINGS })
    : null;
  const { sizes, notes } = await measureSizes({ distDir, blank, appAndroid });

  const session = await startBenchSession({
    distDir,
    blankWebDir: blank.webDir,
    phone: options.phone,
  });
  let results;
  try {
    console.log(
      `Start-up of the demo configuration: ${options.runs} round(s) of floor, app (first and ` +
        `later start) and blank app${options.phone ? ', and floor and app under the phone profile' : ''}`,
    );
    const total = options.runs * Object.keys(session.starts).length;
    let started = 0;
    results = await measureRounds(session.browser, session.starts, options.runs, () => {
      started += 1;
      process.stdout.write(started === total ? '.\n\n' : '.');
    });
  } finally {
    await session.close();
  }
  console.log(formatReport(results, { sizes, notes }));
  if (options.report) {
    await mkdir(path.dirname(options.report), { recursive: true });
    await writeFile(options.report, waterfallHtml(summarize(results, sizes)));
    console.log(`\nWaterfall of the medians written to ${options.report}`);
  }
  if (options.modules) await printModules(options.top);
}

function wholeNumber(text, fallback, name) {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (text === '' || !Number.isInteger(value) || value < 1) {
    throw new Error(`Not a number for --${name}: ${text}`);
  }
  return value;
}

function optionValue(argv, name) {
  const index = argv.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (index === -1) return undefined;
  const arg = argv[index];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (argv[index + 1] ?? '');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
