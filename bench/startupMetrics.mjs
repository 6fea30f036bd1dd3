// The start-up numbers made from one run's timings, and how the runs are summed up. Pure, so the
// arithmetic can be checked on small made-up timelines.

/** What each number should stay under (milliseconds), or at most (the ratio, a plain factor). */
export const GOALS = {
  configToWarmup: { below: 50 },
  // Two frames at 60 Hz.
  halfLoadToOverlayGone: { below: 33 },
  ratio: { atMost: 1.2 },
};

/**
 * One run's numbers from its timings (see collectStartupTimings). Throws when the timeline cannot
 * be one start (an entry missing, the warm-up frame showing a later load than the first).
 */
export function computeStartupMetrics(timings) {
  const { config, bundle, warmup, domInteractive, firstCommit, overlayGoneFrame } = timings;
  if (!config) throw new Error('no timing entry for the configuration request');
  if (!bundle) throw new Error('no timing entry for the app bundle');
  if (firstCommit == null) throw new Error('the app never drew anything into #root');
  if (overlayGoneFrame == null) throw new Error('the splash overlay never left');
  if (!(warmup.domContentLoaded > 0))
    throw new Error('the warm-up page never reached DOMContentLoaded');
  if (warmup.startTime > overlayGoneFrame) {
    throw new Error('the warm-up frame loaded again after the splash; its first load is gone');
  }

  const configDuration = config.responseEnd - config.startTime;
  const warmupLoad = warmup.domContentLoaded - warmup.startTime;
  // The bundle's own share: its download, then its run from the moment the browser could run it
  // (a deferred script waits for the document to be parsed) up to React's first commit.
  const runStart = Math.max(bundle.responseEnd, domInteractive);
  const bundleRun = bundle.responseEnd - bundle.startTime + (firstCommit - runStart);
  const baseline = configDuration + warmupLoad + bundleRun;
  const total = overlayGoneFrame;

  return {
    configToWarmup: warmup.startTime - config.responseEnd,
    configToWarmupRequest: warmup.requestStart - config.responseEnd,
    halfLoadToOverlayGone: overlayGoneFrame - warmup.domContentLoaded,
    total,
    configDuration,
    warmupLoad,
    bundleRun,
    baseline,
    ratio: total / baseline,
    // Where the rest of the total goes, in order: page before the bundle, first commit to the
    // configuration request (the reachability check), and the two gaps above.
    beforeBundle: bundle.startTime,
    commitToConfigRequest: config.startTime - firstCommit,
  };
}

/** Median of numbers (mean of the middle two for an even count). */
export function median(values) {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median of every number over the runs, key by key. */
export function medianMetrics(runs) {
  const keys = Object.keys(runs[0]);
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))]));
}

/** PASS or MISS of each goal for a set of numbers. */
export function judge(metrics, goals = GOALS) {
  return Object.fromEntries(
    Object.entries(goals).map(([key, goal]) => [key, meets(metrics[key], goal) ? 'PASS' : 'MISS']),
  );
}

const COLUMNS = [
  ['a cfg→warm', 'configToWarmup', ms],
  ['(→req)', 'configToWarmupRequest', ms],
  ['b half→gone', 'halfLoadToOverlayGone', ms],
  ['c total', 'total', ms],
  ['config', 'configDuration', ms],
  ['warm-up', 'warmupLoad', ms],
  ['bundle', 'bundleRun', ms],
  ['sum', 'baseline', ms],
  ['ratio', 'ratio', (value) => value.toFixed(2)],
];

/** The printed report: one line per run, the medians, and each goal's verdict on the medians. */
export function formatReport(runs, goals = GOALS) {
  const width = (label) => Math.max(label.length, 8);
  const row = (name, cells) =>
    [name.padEnd(8), ...cells.map((cell, index) => cell.padStart(width(COLUMNS[index][0])))].join(
      '  ',
    );
  const cellsOf = (metrics) => COLUMNS.map(([, key, format]) => format(metrics[key]));
  const lines = [
    row(
      'run',
      COLUMNS.map(([label]) => label),
    ),
  ];
  runs.forEach((metrics, index) => lines.push(row(`#${index + 1}`, cellsOf(metrics))));
  const medians = medianMetrics(runs);
  lines.push(row('median', cellsOf(medians)));
  lines.push('');
  const verdicts = judge(medians, goals);
  lines.push(
    `(a) configuration response → warm-up page request: ${ms(medians.configToWarmup)} ms ` +
      `(goal < ${goals.configToWarmup.below} ms) ${verdicts.configToWarmup}`,
  );
  lines.push(
    `(b) warm-up page half loaded → splash overlay gone: ${ms(medians.halfLoadToOverlayGone)} ms ` +
      `(goal < ${goals.halfLoadToOverlayGone.below} ms) ${verdicts.halfLoadToOverlayGone}`,
  );
  lines.push(
    `(c) start to overlay gone / (config + warm-up + bundle): ${medians.ratio.toFixed(2)} ` +
      `(goal ≤ ${goals.ratio.atMost}) ${verdicts.ratio}`,
  );
  lines.push(
    `    rest of the total: page before the bundle ${ms(medians.beforeBundle)} ms, ` +
      `first commit → configuration request ${ms(medians.commitToConfigRequest)} ms`,
  );
  return lines.join('\n');
}

function meets(value, goal) {
  return 'below' in goal ? value < goal.below : value <= goal.atMost;
}

function ms(value) {
  return value.toFixed(1);
}
