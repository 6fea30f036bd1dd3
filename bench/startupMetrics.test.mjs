// The start-up arithmetic on small made-up timelines (milliseconds after navigation start).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { optionsFromArgs } from './startup.mjs';
import { computeStartupMetrics, formatReport, judge, median } from './startupMetrics.mjs';

const TIMINGS = {
  bundle: { startTime: 20, responseEnd: 50 },
  domInteractive: 30,
  firstCommit: 350,
  config: { startTime: 400, responseEnd: 410 },
  warmup: { startTime: 560, requestStart: 565, responseEnd: 570, domContentLoaded: 680 },
  overlayGone: 700,
  overlayGoneFrame: 705,
};

describe('computeStartupMetrics', () => {
  it('measures the gaps the app adds and the total against the unavoidable steps', () => {
    const metrics = computeStartupMetrics(TIMINGS);
    assert.equal(metrics.configToWarmup, 150);
    assert.equal(metrics.configToWarmupRequest, 155);
    assert.equal(metrics.halfLoadToOverlayGone, 25);
    assert.equal(metrics.total, 705);
    assert.equal(metrics.configDuration, 10);
    assert.equal(metrics.warmupLoad, 120);
    // Download 30 ms, then its run from the end of the download to the first commit.
    assert.equal(metrics.bundleRun, 330);
    assert.equal(metrics.baseline, 460);
    assert.equal(metrics.ratio, 705 / 460);
    assert.equal(metrics.commitToConfigRequest, 50);
  });

  it('starts the bundle run when the document is parsed, if that comes after the download', () => {
    const metrics = computeStartupMetrics({ ...TIMINGS, domInteractive: 80 });
    // The 30 ms between download and parse belong to the document, not to the bundle.
    assert.equal(metrics.bundleRun, 30 + (350 - 80));
  });

  const BROKEN = [
    ['the configuration entry is missing', { config: null }, /configuration request/],
    ['the bundle entry is missing', { bundle: null }, /app bundle/],
    ['nothing was ever drawn', { firstCommit: null }, /never drew/],
    ['the overlay never left', { overlayGoneFrame: null }, /never left/],
    [
      'the warm-up page never got to DOMContentLoaded',
      { warmup: { ...TIMINGS.warmup, domContentLoaded: 0 } },
      /DOMContentLoaded/,
    ],
    [
      'the warm-up frame shows a load from after the splash',
      { warmup: { ...TIMINGS.warmup, startTime: 900 } },
      /loaded again/,
    ],
  ];
  for (const [name, change, message] of BROKEN) {
    it(`refuses a timeline where ${name}`, () => {
      assert.throws(() => computeStartupMetrics({ ...TIMINGS, ...change }), message);
    });
  }
});

describe('median', () => {
  it('takes the middle value, or the mean of the middle two', () => {
    assert.equal(median([9, 1, 5]), 5);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.throws(() => median([]));
  });
});

describe('judge', () => {
  it('passes the millisecond goals only below their limit and the ratio up to its limit', () => {
    assert.deepEqual(judge({ configToWarmup: 49.9, halfLoadToOverlayGone: 33, ratio: 1.2 }), {
      configToWarmup: 'PASS',
      halfLoadToOverlayGone: 'MISS',
      ratio: 'PASS',
    });
    assert.deepEqual(judge({ configToWarmup: 50, halfLoadToOverlayGone: 32.9, ratio: 1.21 }), {
      configToWarmup: 'MISS',
      halfLoadToOverlayGone: 'PASS',
      ratio: 'MISS',
    });
  });

  it('reports the verdicts on the medians, not on a single run', () => {
    const fast = computeStartupMetrics({
      ...TIMINGS,
      warmup: { ...TIMINGS.warmup, startTime: 420, requestStart: 421 },
    });
    const slow = computeStartupMetrics(TIMINGS);
    const report = formatReport([slow, fast, fast]);
    assert.match(report, /\(a\) configuration response → warm-up page request: 10\.0 ms .* PASS/);
    assert.equal(report.split('\n').filter((line) => /^#\d/.test(line)).length, 3);
  });
});

describe('optionsFromArgs', () => {
  it('reads --runs and --dist in both spellings', () => {
    assert.deepEqual(optionsFromArgs([]), { runs: 7, distDir: undefined });
    assert.equal(optionsFromArgs(['--runs', '3']).runs, 3);
    assert.equal(optionsFromArgs(['--runs=12']).runs, 12);
    assert.match(optionsFromArgs(['--dist=/tmp/export']).distDir, /export$/);
  });

  for (const argv of [['--runs', '0'], ['--runs', 'x'], ['--runs'], ['--runs=1.5'], ['--dist']]) {
    it(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => optionsFromArgs(argv));
    });
  }
});
