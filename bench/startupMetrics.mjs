// The start-up numbers made from each start's timings, how the runs are summed up, and the printed
// report. Pure, so the arithmetic can be checked on small made-up timelines.
//
// Every moment is in milliseconds after the measured page's navigation started, and every ratio
// divides the app by something the app does not control: the floor page measured in the same run,
// or a blank app of the same stack. Nothing the app does can make its own yardstick longer.

/** The goals, each a ratio that must stay at or under `atMost`. */
export const GOALS = [
  {
    key: 'shownVsFloor',
    text: 'first page shown, app against the floor page',
    atMost: 3,
  },
  {
    key: 'configStartVsBlankCommit',
    text: "configuration request start, app against a blank app's first commit",
    atMost: 2,
  },
  { key: 'webGzipVsBlank', text: 'web bundle gzipped, app against a blank app', atMost: 2.5 },
  { key: 'hermesVsBlank', text: 'Android Hermes bytecode, app against a blank app', atMost: 2 },
];

/** One start of the app: the moments from its first byte to its first page fully opaque. */
export function appRun(timings) {
  const { probe, bundle, config, reachability } = timings;
  need(bundle, 'no timing entry for the app bundle');
  need(probe.firstCommit, 'the app never drew anything into #root');
  need(config, 'no timing entry for the configuration request');
  need(probe.shown, 'the first page was never shown');
  need(probe.opaque, 'the first page never became fully opaque');
  return {
    bundleLoaded: bundle.responseEnd,
    firstCommit: probe.firstCommit,
    reachabilityStart: reachability.length > 0 ? reachability[0].startTime : null,
    reachabilityChecks: reachability.filter((check) => check.startTime <= config.startTime).length,
    configStart: config.startTime,
    configEnd: config.responseEnd,
    warmupLoadStart: timings.warmupLoadStart,
    firstTabLoadStart: probe.shown.loadStart,
    firstTabParsed: probe.shown.parsed,
    overlayGone: probe.overlayGone,
    shown: probe.shown.at,
    opaque: probe.opaque.at,
  };
}

/** One start of the floor page. */
export function floorRun(timings) {
  const { probe, config } = timings;
  need(config, 'no timing entry for the floor page’s configuration request');
  need(probe.shown, 'the floor page never showed the first page');
  need(probe.opaque, 'the floor page never showed the first page fully opaque');
  return {
    configStart: config.startTime,
    configEnd: config.responseEnd,
    firstTabLoadStart: probe.shown.loadStart,
    firstTabParsed: probe.shown.parsed,
    shown: probe.shown.at,
    opaque: probe.opaque.at,
  };
}

/** One start of the blank app: its bundle and its first commit. */
export function blankRun(timings) {
  need(timings.bundle, 'no timing entry for the blank app bundle');
  need(timings.probe.firstCommit, 'the blank app never drew anything into #root');
  return { bundleLoaded: timings.bundle.responseEnd, firstCommit: timings.probe.firstCommit };
}

/** Median of numbers (mean of the middle two for an even count); null when there are none. */
export function median(values) {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median of every number over the runs, key by key. */
export function medianMetrics(runs) {
  const keys = [...new Set(runs.flatMap((run) => Object.keys(run)))];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))]));
}

/**
 * The medians of each kind of start and the ratios of the app against its yardsticks: the floor
 * page's medians and the blank app's first commit, and, given `sizes`, the bundles against the
 * blank app's.
 */
export function summarize({ floor, app, blank }, sizes = null) {
  const medians = {
    floor: medianMetrics(floor),
    app: medianMetrics(app),
    blank: medianMetrics(blank),
  };
  const ratios = {
    shownVsFloor: ratio(medians.app.shown, medians.floor.shown),
    opaqueVsFloor: ratio(medians.app.opaque, medians.floor.opaque),
    configStartVsBlankCommit: ratio(medians.app.configStart, medians.blank.firstCommit),
    firstCommitVsBlank: ratio(medians.app.firstCommit, medians.blank.firstCommit),
    webRawVsBlank: ratio(sizes?.app.webRaw, sizes?.blank.webRaw),
    webGzipVsBlank: ratio(sizes?.app.webGzip, sizes?.blank.webGzip),
    hermesVsBlank: ratio(sizes?.app.hermes, sizes?.blank.hermes),
  };
  return { runs: { floor: floor.length, app: app.length, blank: blank.length }, medians, ratios };
}

/** PASS or MISS of each goal on the ratios; "n/a" where the ratio could not be measured. */
export function judge(ratios, goals = GOALS) {
  return Object.fromEntries(
    goals.map(({ key, atMost }) => {
      const value = ratios[key];
      return [key, typeof value !== 'number' ? 'n/a' : value <= atMost ? 'PASS' : 'MISS'];
    }),
  );
}

const MOMENTS = [
  ['bundle loaded', 'bundleLoaded', ['app', 'blank']],
  ['first commit', 'firstCommit', ['app', 'blank']],
  ['reachability check start', 'reachabilityStart', ['app']],
  ['configuration request start', 'configStart', ['floor', 'app']],
  ['configuration response end', 'configEnd', ['floor', 'app']],
  ['warm-up page load start', 'warmupLoadStart', ['app']],
  ["first tab's load start", 'firstTabLoadStart', ['floor', 'app']],
  ["first tab's page parsed", 'firstTabParsed', ['floor', 'app']],
  ['splash overlay gone', 'overlayGone', ['app']],
  ['first page shown', 'shown', ['floor', 'app']],
  ['first page fully opaque', 'opaque', ['floor', 'app']],
];
const KINDS = ['floor', 'app', 'blank'];

/**
 * The printed report: each round's main numbers, the medians of every moment, the ratios, the
 * bundle sizes and each goal's verdict. `sizes` may be null (not measured); `notes` are printed
 * under the bundle sizes (why a size is missing).
 */
export function formatReport(
  { floor, app, blank },
  { sizes = null, notes = [], goals = GOALS } = {},
) {
  const summary = summarize({ floor, app, blank }, sizes);
  const { medians, ratios } = summary;
  const lines = [];

  lines.push('Each round (ms after navigation start):');
  lines.push(
    row(['round', 'floor shown', 'app shown', 'app opaque', 'app config', 'blank commit'], 13),
  );
  const rounds = Math.max(floor.length, app.length, blank.length);
  for (let index = 0; index < rounds; index += 1) {
    lines.push(
      row(
        [
          `#${index + 1}`,
          ms(floor[index]?.shown),
          ms(app[index]?.shown),
          ms(app[index]?.opaque),
          ms(app[index]?.configStart),
          ms(blank[index]?.firstCommit),
        ],
        13,
      ),
    );
  }

  lines.push('');
  lines.push(
    `Medians (ms after navigation start; ${summary.runs.floor} floor, ${summary.runs.app} app, ` +
      `${summary.runs.blank} blank app starts):`,
  );
  lines.push(`${''.padEnd(30)}${KINDS.map((kind) => kind.padStart(10)).join('')}`);
  for (const [label, key, kinds] of MOMENTS) {
    const cells = KINDS.map((kind) => (kinds.includes(kind) ? ms(medians[kind][key]) : '–'));
    lines.push(`${label.padEnd(30)}${cells.map((cell) => cell.padStart(10)).join('')}`);
  }
  lines.push(
    `reachability checks before the configuration request: ${count(medians.app.reachabilityChecks)}`,
  );
  lines.push(
    `app against floor: first page shown ${times(ratios.shownVsFloor)}, ` +
      `fully opaque ${times(ratios.opaqueVsFloor)}`,
  );
  lines.push(
    `app against blank app: first commit ${times(ratios.firstCommitVsBlank)}, ` +
      `configuration request start against its first commit ${times(ratios.configStartVsBlankCommit)}`,
  );

  lines.push('');
  lines.push('Bundles (app, blank app of the same stack exported the same way, ratio):');
  const sizeRows = [
    ['web', 'webRaw', 'webRawVsBlank'],
    ['web gzipped', 'webGzip', 'webGzipVsBlank'],
    ['Android Hermes bytecode', 'hermes', 'hermesVsBlank'],
  ];
  for (const [label, key, ratioKey] of sizeRows) {
    lines.push(
      `${label.padEnd(26)}${kib(sizes?.app[key]).padStart(12)}${kib(sizes?.blank[key]).padStart(12)}` +
        `${times(ratios[ratioKey]).padStart(9)}`,
    );
  }
  for (const note of notes) lines.push(`  ${note}`);

  lines.push('');
  lines.push('Goals (on the medians):');
  const verdicts = judge(ratios, goals);
  for (const goal of goals) {
    lines.push(
      `${verdicts[goal.key].padEnd(4)}  ${goal.text}: ${times(ratios[goal.key])} ` +
        `(goal at most ${goal.atMost}×)${figuresOf(goal.key, medians, sizes)}`,
    );
  }
  return lines.join('\n');
}

function figuresOf(key, medians, sizes) {
  switch (key) {
    case 'shownVsFloor':
      return `, ${ms(medians.app.shown)} ms against ${ms(medians.floor.shown)} ms`;
    case 'configStartVsBlankCommit':
      return `, ${ms(medians.app.configStart)} ms against ${ms(medians.blank.firstCommit)} ms`;
    case 'webGzipVsBlank':
      return `, ${kib(sizes?.app.webGzip)} KiB against ${kib(sizes?.blank.webGzip)} KiB`;
    case 'hermesVsBlank':
      return `, ${kib(sizes?.app.hermes)} KiB against ${kib(sizes?.blank.hermes)} KiB`;
    default:
      return '';
  }
}

function need(value, message) {
  if (value === null || value === undefined) throw new Error(message);
}

function ratio(numerator, denominator) {
  return typeof numerator === 'number' && typeof denominator === 'number' && denominator > 0
    ? numerator / denominator
    : null;
}

function row(cells, width) {
  return cells.map((cell, index) => (index === 0 ? cell.padEnd(8) : cell.padStart(width))).join('');
}

function ms(value) {
  return typeof value === 'number' ? value.toFixed(1) : '–';
}

function count(value) {
  return typeof value === 'number' ? String(value) : '–';
}

function times(value) {
  return typeof value === 'number' ? `${value.toFixed(2)}×` : 'n/a';
}

function kib(bytes) {
  return typeof bytes === 'number' ? (bytes / 1024).toFixed(1) : '–';
}
