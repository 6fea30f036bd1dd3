// `npm run bench [-- --runs N] [-- --dist DIR]`: starts the app in Chromium against the local demo
// store N times (7 unless told), each in a fresh browser context, and prints how much the app
// itself adds to the wait for its first screen. `--dist` measures another export as it is (to
// compare a change), without building. See bench/README.md for what each number is.
// Exits 0 whatever the numbers (it is a measurement), 1 when a run never reached the main app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_VIEWPORT, startPreviewBrowser } from '../e2e/harness.mjs';
import { ensureWebBuild } from '../preview/webBuild.mjs';
import { computeStartupMetrics, formatReport } from './startupMetrics.mjs';
import {
  OVERLAY_SELECTOR,
  collectStartupTimings,
  installStartupProbe,
  waitForOverlayGone,
} from './startupProbe.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_RUNS = 7;
/** Longer than the app's own 10 s limit on the splash, so a stuck warm-up page still ends a run. */
const MAIN_STATE_TIMEOUT_MS = 30_000;

/** `--runs N` and `--dist DIR` from the arguments (either as `--name value` or `--name=value`). */
export function optionsFromArgs(argv) {
  const runsText = optionValue(argv, 'runs');
  const runs = runsText === undefined ? DEFAULT_RUNS : Number(runsText);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Not a number of runs: ${runsText}`);
  const dist = optionValue(argv, 'dist');
  if (dist === '') throw new Error('--dist needs a folder');
  return { runs, distDir: dist === undefined ? undefined : path.resolve(dist) };
}

/**
 * Measures `runs` starts against a preview server at `serverUrl` with the browser `browser`;
 * gives each run's numbers, or throws when a run never reached the main app.
 */
export async function measureStartups(browser, serverUrl, runs, onRun = () => {}) {
  const results = [];
  for (let run = 1; run <= runs; run += 1) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      await context.addInitScript(installStartupProbe, OVERLAY_SELECTOR);
      const page = await context.newPage();
      await page.goto(serverUrl);
      // The overlay also goes when the whole main tree does (back to loading); that is no start.
      const reached =
        (await waitForOverlayGone(page, MAIN_STATE_TIMEOUT_MS)) &&
        (await page.getByTestId('main-app').isVisible());
      if (!reached) {
        throw new Error(
          `Run ${run}: the app did not reach its main screen within ${MAIN_STATE_TIMEOUT_MS / 1000} s`,
        );
      }
      const metrics = computeStartupMetrics(await collectStartupTimings(page));
      results.push(metrics);
      onRun(run, metrics);
    } finally {
      await context.close();
    }
  }
  return results;
}

async function main(argv) {
  const { runs, distDir } = optionsFromArgs(argv);
  if (!distDir) await ensureWebBuild(ROOT);
  const { server, browser } = await startPreviewBrowser({ distDir });
  try {
    console.log(`Start-up of the demo configuration, ${runs} run(s), ${server.url}`);
    const results = await measureStartups(browser, server.url, runs, (run) =>
      process.stdout.write(run === runs ? '.\n\n' : '.'),
    );
    console.log(formatReport(results));
  } finally {
    await browser.close();
    await server.close();
  }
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
