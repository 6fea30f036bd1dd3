// The start-up numbers made from each start's timings, how the runs are summed up, and the printed
// report. Pure, so the arithmetic can be checked on small made-up timelines.
//
// Every moment is in milliseconds after the measured page's navigation started, and every ratio
// divides the app by something the app does not control: the floor page measured in the same run,
// or a blank app of the same stack. Nothing the app does can make its own yardstick longer.
//
// The limit: no app of this stack can show a page before its framework's first commit plus the
// page's own load, so the blank app's first commit plus the floor page's first page shown is what
// the app's starts are held against.

/**
 * The goals: each a ratio that must stay at or under `atMost`, or a share of starts that must
 * reach `atLeast`.
 */
export const GOALS = [
  {
    key: 'firstStartVsLimit',
    text: 'first start, first page shown against the limit (blank first commit + floor page)',
    atMost: 1.3,
  },
  {
    key: 'laterStartVsLimit',
    text: 'later start (kept document), first page shown against the limit',
    atMost: 1.1,
  },
  {
    key: 'phoneLaterVsFloor',
    text: 'phone profile, later start against the floor page under the same profile',
    atMost: 1.0,
  },
  {
    key: 'phoneFirstVsFloor',
    text: 'phone profile, first start against the floor page under the same profile',
    atMost: 1.5,
  },
  {
    key: 'jsBeforePageVsBlank',
    text: 'web JavaScript loaded before the first page, gzipped, against a blank app',
    atMost: 2,
  },
  {
    key: 'hermesVsBlank',
    text: 'Android Hermes bytecode (the whole file), against a blank app',
    atMost: 3,
  },
  {
    key: 'firstPaintSplash',
    text: "first paint of index.html shows the splash (share of the app's starts, both profiles)",
    atLeast: 1,
  },
];

/** The phone profile's twin of each kind of start measured under both. */
export const PHONE_TWINS = { floor: 'phoneFloor', app: 'phoneApp', later: 'phoneLater' };

/**
 * One start of the app: the moments from its first byte to its first page fully opaque. Given
 * the gzipped size of each of the export's scripts (by path), it also counts the JavaScript the
 * page had asked for by the time its first page was shown. A `later` start (a kept document) may
 * show its first page before the fresh document has come.
 */
export function appRun(timings, scriptSizes = null, { later = false } = {}) {
  const { probe, bundle, config, reachability } = timings;
  need(bundle, 'no timing entry for the app bundle');
  need(probe.firstCommit, 'the app never drew anything into #root');
  // A later start can show its first page before the fresh document has come (or even been
  // asked for): its moments are then missing, not late.
  if (!later) need(config, 'no timing entry for the configuration request');
  need(probe.shown, 'the first page was never shown');
  need(probe.opaque, 'the first page never became fully opaque');
  return {
    bundleLoaded: bundle.responseEnd,
    firstCommit: probe.firstCommit,
    reachabilityStart: reachability.length > 0 ? reachability[0].startTime : null,
    reachabilityChecks: reachability.filter(
      (check) => !config || check.startTime <= config.startTime,
    ).length,
    configStart: config ? config.startTime : null,
    configEnd: config ? config.responseEnd : null,
    warmupLoadStart: timings.warmupLoadStart,
    firstTabLoadStart: probe.shown.loadStart,
    firstTabParsed: probe.shown.parsed,
    overlayGone: probe.overlayGone,
    shown: probe.shown.at,
    opaque: probe.opaque.at,
    // 1 when the first frame the page drew showed the splash, 0 when it did not.
    ...(probe.firstPaint ? { firstPaintSplash: probe.firstPaint.splash ? 1 : 0 } : {}),
    ...scriptsBefore(timings.scripts ?? [], probe.shown.at, scriptSizes),
  };
}

/**
 * The scripts (count and gzipped bytes) the page had asked for when `moment` came: a chunk asked
 * for later is evaluated later. Nothing when the sizes are not known.
 */
function scriptsBefore(scripts, moment, scriptSizes) {
  if (!scriptSizes) return {};
  const before = [
    ...new Set(scripts.filter((entry) => entry.startTime <= moment).map((entry) => entry.pathname)),
  ];
  const unknown = before.filter((pathname) => !(pathname in scriptSizes));
  if (unknown.length > 0) throw new Error(`a script the export does not hold: ${unknown[0]}`);
  return {
    scriptsBeforeShown: before.length,
    jsBeforeShownGzip: before.reduce((sum, pathname) => sum + scriptSizes[pathname], 0),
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
 * page's medians, the blank app's first commit and the limit (their sum), and, given `sizes`, the
 * bundles against the blank app's. `later` (the app started with the document kept by an earlier
 * start) may be missing.
 */
export function summarize(
  { floor, app, later = [], blank, phoneFloor = [], phoneApp = [], phoneLater = [] },
  sizes = null,
) {
  const medians = {
    floor: medianMetrics(floor),
    app: medianMetrics(app),
    later: medianMetrics(later),
    blank: medianMetrics(blank),
    phoneFloor: medianMetrics(phoneFloor),
    phoneApp: medianMetrics(phoneApp),
    phoneLater: medianMetrics(phoneLater),
  };
  const limit =
    typeof medians.blank.firstCommit === 'number' && typeof medians.floor.shown === 'number'
      ? medians.blank.firstCommit + medians.floor.shown
      : null;
  const ratios = {
    firstStartVsLimit: ratio(medians.app.shown, limit),
    laterStartVsLimit: ratio(medians.later.shown, limit),
    phoneLaterVsFloor: ratio(medians.phoneLater.shown, medians.phoneFloor.shown),
    phoneFirstVsFloor: ratio(medians.phoneApp.shown, medians.phoneFloor.shown),
    jsBeforePageVsBlank: ratio(medians.app.jsBeforeShownGzip, sizes?.blank.webGzip),
    shownVsFloor: ratio(medians.app.shown, medians.floor.shown),
    opaqueVsFloor: ratio(medians.app.opaque, medians.floor.opaque),
    phoneOpaqueVsFloor: ratio(medians.phoneApp.opaque, medians.phoneFloor.opaque),
    configStartVsBlankCommit: ratio(medians.app.configStart, medians.blank.firstCommit),
    firstCommitVsBlank: ratio(medians.app.firstCommit, medians.blank.firstCommit),
    webRawVsBlank: ratio(sizes?.app.webRaw, sizes?.blank.webRaw),
    webGzipVsBlank: ratio(sizes?.app.webGzip, sizes?.blank.webGzip),
    hermesVsBlank: ratio(sizes?.app.hermes, sizes?.blank.hermes),
    firstPaintSplash: share([...app, ...later, ...phoneApp, ...phoneLater], 'firstPaintSplash'),
  };
  return {
    runs: {
      floor: floor.length,
      app: app.length,
      later: later.length,
      blank: blank.length,
      phoneFloor: phoneFloor.length,
      phoneApp: phoneApp.length,
      phoneLater: phoneLater.length,
    },
    limit,
    medians,
    ratios,
  };
}

/** The share of runs whose `key` is 1, of those that noted it; null when none did. */
function share(runs, key) {
  const noted = runs.map((run) => run[key]).filter((value) => typeof value === 'number');
  return noted.length === 0 ? null : noted.filter((value) => value === 1).length / noted.length;
}

/** PASS or MISS of each goal on the ratios; "n/a" where the ratio could not be measured. */
export function judge(ratios, goals = GOALS) {
  return Object.fromEntries(goals.map((goal) => [goal.key, verdictOf(goal, ratios[goal.key])]));
}

/** PASS, MISS or n/a of one goal for its measured value. */
export function verdictOf({ atMost, atLeast }, value) {
  if (typeof value !== 'number') return 'n/a';
  const met = atLeast === undefined ? value <= atMost : value >= atLeast;
  return met ? 'PASS' : 'MISS';
}

/** What a goal asks, as printed: "at most 1.3×", "all of them". */
export function goalText({ atMost, atLeast }) {
  return atLeast === undefined
    ? `at most ${atMost}×`
    : atLeast === 1
      ? 'all of them'
      : `at least ${percent(atLeast)}`;
}

/** A goal's measured value, as printed. */
export function valueText({ atLeast }, value) {
  if (typeof value !== 'number') return 'n/a';
  return atLeast === undefined ? times(value) : percent(value);
}

/** Each moment of a start: its label, its key, and the kinds of start that have it. */
export const MOMENTS = [
  ['bundle loaded', 'bundleLoaded', ['app', 'later', 'blank']],
  ['first commit', 'firstCommit', ['app', 'later', 'blank']],
  ['reachability check start', 'reachabilityStart', ['app', 'later']],
  ['configuration request start', 'configStart', ['floor', 'app', 'later']],
  ['configuration response end', 'configEnd', ['floor', 'app', 'later']],
  ['warm-up page load start', 'warmupLoadStart', ['app', 'later']],
  ["first tab's load start", 'firstTabLoadStart', ['floor', 'app', 'later']],
  ["first tab's page parsed", 'firstTabParsed', ['floor', 'app', 'later']],
  ['splash overlay gone', 'overlayGone', ['app', 'later']],
  ['first page shown', 'shown', ['floor', 'app', 'later']],
  ['first page fully opaque', 'opaque', ['floor', 'app', 'later']],
];
/** The kinds of start, in the report's order; "app" is the app's first start. */
export const KINDS = ['floor', 'app', 'later', 'blank', 'phoneFloor', 'phoneApp', 'phoneLater'];
const KIND_HEADINGS = {
  floor: 'floor',
  app: 'first',
  later: 'later',
  blank: 'blank',
  phoneFloor: 'ph.floor',
  phoneApp: 'ph.first',
  phoneLater: 'ph.later',
};

/** Whether a kind of start has a moment: the phone profile's starts have their twins' moments. */
export function hasMoment(kinds, kind) {
  return kinds.some((measured) => measured === kind || PHONE_TWINS[measured] === kind);
}

/**
 * The printed report: each round's main numbers, the medians of every moment, the ratios, the
 * bundle sizes and each goal's verdict. `sizes` may be null (not measured); `notes` are printed
 * under the bundle sizes (why a size is missing).
 */
export function formatReport(runsByKind, { sizes = null, notes = [], goals = GOALS } = {}) {
  const { floor, app, later = [], blank } = runsByKind;
  const { phoneFloor = [], phoneApp = [], phoneLater = [] } = runsByKind;
  const summary = summarize({ floor, app, later, blank, phoneFloor, phoneApp, phoneLater }, sizes);
  const { medians, ratios } = summary;
  const phone = phoneFloor.length + phoneApp.length + phoneLater.length > 0;
  const kinds = phone ? KINDS : KINDS.filter((kind) => !Object.values(PHONE_TWINS).includes(kind));
  const lines = [];

  lines.push('Each round (ms after navigation start):');
  const columns = [
    ['floor shown', floor, 'shown'],
    ['first shown', app, 'shown'],
    ['first opaque', app, 'opaque'],
    ['first config', app, 'configStart'],
    ['later shown', later, 'shown'],
    ['blank commit', blank, 'firstCommit'],
    ...(phone
      ? [
          ['ph.floor shown', phoneFloor, 'shown'],
          ['ph.first shown', phoneApp, 'shown'],
          ['ph.later shown', phoneLater, 'shown'],
        ]
      : []),
  ];
  lines.push(row(['round', ...columns.map(([heading]) => heading)], 15));
  const rounds = Math.max(...columns.map(([, runs]) => runs.length));
  for (let index = 0; index < rounds; index += 1) {
    lines.push(
      row([`#${index + 1}`, ...columns.map(([, runs, key]) => ms(runs[index]?.[key]))], 15),
    );
  }

  lines.push('');
  lines.push(
    `Medians (ms after navigation start; ${summary.runs.floor} floor, ${summary.runs.app} first ` +
      `and ${summary.runs.later} later app starts, ${summary.runs.blank} blank app starts` +
      (phone
        ? `; phone profile: ${summary.runs.phoneFloor} floor, ${summary.runs.phoneApp} first and ` +
          `${summary.runs.phoneLater} later starts`
        : '') +
      '):',
  );
  lines.push(`${''.padEnd(30)}${kinds.map((kind) => KIND_HEADINGS[kind].padStart(10)).join('')}`);
  for (const [label, key, momentKinds] of MOMENTS) {
    const cells = kinds.map((kind) =>
      hasMoment(momentKinds, kind) ? ms(medians[kind][key]) : '–',
    );
    lines.push(`${label.padEnd(30)}${cells.map((cell) => cell.padStart(10)).join('')}`);
  }
  lines.push(
    `reachability checks before the configuration request: ${count(medians.app.reachabilityChecks)}`,
  );
  lines.push(
    `the limit (blank app's first commit + floor page): ${ms(summary.limit)} ms; ` +
      `first start ${times(ratios.firstStartVsLimit)}, later start ${times(ratios.laterStartVsLimit)}`,
  );
  lines.push(
    `app against floor: first page shown ${times(ratios.shownVsFloor)}, ` +
      `fully opaque ${times(ratios.opaqueVsFloor)}`,
  );
  if (phone) {
    lines.push(
      `phone profile, app against floor: first start ${times(ratios.phoneFirstVsFloor)}, later ` +
        `start ${times(ratios.phoneLaterVsFloor)}, first start fully opaque ` +
        times(ratios.phoneOpaqueVsFloor),
    );
  }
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
  lines.push(
    `${'web, before the first page'.padEnd(26)}${kib(medians.app.jsBeforeShownGzip).padStart(12)}` +
      `${kib(sizes?.blank.webGzip).padStart(12)}${times(ratios.jsBeforePageVsBlank).padStart(9)}` +
      `  (gzipped; ${count(medians.app.scriptsBeforeShown)} script(s) of ${count(sizes?.app.scripts)})`,
  );
  for (const note of notes) lines.push(`  ${note}`);

  lines.push('');
  lines.push('Goals (on the medians):');
  const verdicts = judge(ratios, goals);
  for (const goal of goals) {
    lines.push(
      `${verdicts[goal.key].padEnd(4)}  ${goal.text}: ${valueText(goal, ratios[goal.key])} ` +
        `(goal ${goalText(goal)})${figuresOf(goal.key, medians, sizes, summary.limit)}`,
    );
  }
  return lines.join('\n');
}

function figuresOf(key, medians, sizes, limit) {
  switch (key) {
    case 'firstStartVsLimit':
      return `, ${ms(medians.app.shown)} ms against ${ms(limit)} ms`;
    case 'laterStartVsLimit':
      return `, ${ms(medians.later.shown)} ms against ${ms(limit)} ms`;
    case 'jsBeforePageVsBlank':
      return `, ${kib(medians.app.jsBeforeShownGzip)} KiB against ${kib(sizes?.blank.webGzip)} KiB`;
    case 'phoneLaterVsFloor':
      return `, ${ms(medians.phoneLater.shown)} ms against ${ms(medians.phoneFloor.shown)} ms`;
    case 'phoneFirstVsFloor':
      return `, ${ms(medians.phoneApp.shown)} ms against ${ms(medians.phoneFloor.shown)} ms`;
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

function percent(value) {
  return `${(value * 100).toFixed(0)} %`;
}

function kib(bytes) {
  return typeof bytes === 'number' ? (bytes / 1024).toFixed(1) : '–';
}
