// The start-up arithmetic on small made-up timelines (milliseconds after navigation start).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bytesBySource, packageOf } from './bundleModules.mjs';
import { firstPagePath, optionsFromArgs } from './startup.mjs';
import {
  appRun,
  blankRun,
  floorRun,
  formatReport,
  judge,
  median,
  summarize,
} from './startupMetrics.mjs';

/**
 * The times are spread out so that each moment has a value of its own and a swapped field shows
 * up. Two of the three reachability checks start before the configuration request at 400 (280 and
 * 320), and the one at 900 does not. The tests vary this object by spreading it into copies,
 * because every suite shares it.
 */
const APP = {
  bundle: { startTime: 20, responseEnd: 50 },
  probe: {
    firstCommit: 300,
    overlayGone: 700,
    shown: { at: 700, loadStart: 480, parsed: 650, url: 'http://x/home' },
    opaque: { at: 1000 },
  },
  reachability: [
    { startTime: 280, responseEnd: 290 },
    { startTime: 320, responseEnd: 330 },
    { startTime: 900, responseEnd: 905 },
  ],
  config: { startTime: 400, responseEnd: 410 },
  warmupLoadStart: 420,
};
/**
 * The first commit is null here and `floorRun` must accept that. There are also no reachability,
 * script or warm-up fields, so `later` can't take this object as it is.
 */
const FLOOR = {
  probe: {
    firstCommit: null,
    shown: { at: 100, loadStart: 40, parsed: 90, url: 'http://x/home' },
    opaque: { at: 100 },
  },
  config: { startTime: 15, responseEnd: 25 },
};
/**
 * The first commit at 100 is the divisor of the blank app ratios and half of the limit, so
 * changing it moves the expected numbers in several tests.
 */
const BLANK = { bundle: { startTime: 10, responseEnd: 30 }, probe: { firstCommit: 100 } };

/** The export's scripts, gzipped: the entry bundle and a chunk. */
const SCRIPTS = { '/_expo/static/js/web/entry.js': 1024, '/_expo/static/js/web/chunk.js': 4096 };
/** The app's scripts: the entry at once, the chunk asked for after the first page. */
APP.scripts = [
  { pathname: '/_expo/static/js/web/entry.js', startTime: 20 },
  { pathname: '/_expo/static/js/web/chunk.js', startTime: 710 },
];
/**
 * A later start: the kept document starts the first tab at launch, before the configuration
 * request, which leaves after it.
 */
const KEPT = {
  ...APP,
  config: { startTime: 300, responseEnd: 310 },
  warmupLoadStart: null,
  probe: {
    firstCommit: 150,
    overlayGone: 240,
    shown: { at: 240, loadStart: 160, parsed: 230, url: 'http://x/home' },
    opaque: { at: 540 },
  },
};

/** The floor page under the phone profile: everything 300 ms later. */
const PHONE_FLOOR_TIMINGS = {
  ...FLOOR,
  probe: {
    ...FLOOR.probe,
    shown: { ...FLOOR.probe.shown, at: 400, loadStart: 340, parsed: 390 },
    opaque: { at: 400 },
  },
  config: { startTime: 315, responseEnd: 325 },
  reachability: [],
  warmupLoadStart: 0,
};

/** The same app start with everything from the bundle on `ms` later (a busy loop at its start). */
function later(timings, ms) {
  // Moves both ends of an entry by the same amount, so the request still takes as long as before.
  const shift = (entry) => ({
    ...entry,
    startTime: entry.startTime + ms,
    responseEnd: entry.responseEnd + ms,
  });
  // The bundle's own entry is carried over unmoved, since the delay begins once the bundle runs.
  // The probe is built anew from the named moments, so a `firstPaint` in the input is dropped. A
  // null number counts as 0 in the additions: a null `warmupLoadStart` comes out as `ms`.
  // `scripts` may be absent, but `reachability` and `config` must be there.
  return {
    ...timings,
    config: shift(timings.config),
    reachability: timings.reachability.map(shift),
    scripts: timings.scripts?.map((entry) => ({ ...entry, startTime: entry.startTime + ms })),
    warmupLoadStart: timings.warmupLoadStart + ms,
    probe: {
      firstCommit: timings.probe.firstCommit + ms,
      overlayGone: timings.probe.overlayGone + ms,
      shown: {
        ...timings.probe.shown,
        at: timings.probe.shown.at + ms,
        loadStart: timings.probe.shown.loadStart + ms,
        parsed: timings.probe.shown.parsed + ms,
      },
      opaque: { at: timings.probe.opaque.at + ms },
    },
  };
}

describe('one start', () => {
  it("reads the app's moments and counts the reachability checks before the request", () => {
    // The strict comparison also proves that no script figures appear when no script sizes are
    // passed.
    assert.deepEqual(appRun(APP), {
      bundleLoaded: 50,
      firstCommit: 300,
      reachabilityStart: 280,
      reachabilityChecks: 2,
      configStart: 400,
      configEnd: 410,
      warmupLoadStart: 420,
      firstTabLoadStart: 480,
      firstTabParsed: 650,
      overlayGone: 700,
      shown: 700,
      opaque: 1000,
    });
    // The floor page's run has no commit, overlay or reachability fields, so its null
    // `firstCommit` neither fails nor shows up in the result.
    assert.deepEqual(floorRun(FLOOR), {
      configStart: 15,
      configEnd: 25,
      firstTabLoadStart: 40,
      firstTabParsed: 90,
      shown: 100,
      opaque: 100,
    });
    assert.deepEqual(blankRun(BLANK), { bundleLoaded: 30, firstCommit: 100 });
  });

  // The first page is shown at 700. The entry script starts at 20 and counts, while the chunk
  // starts at 710 and does not, which leaves 1 script of 1024 bytes.
  it('counts the scripts asked for before the first page was shown, and only those', () => {
    const run = appRun(APP, SCRIPTS);
    assert.equal(run.scriptsBeforeShown, 1);
    assert.equal(run.jsBeforeShownGzip, 1024);
    // With both scripts moved to 5, each starts before the page is shown: 1024 + 4096 = 5120.
    const everything = appRun(
      { ...APP, scripts: APP.scripts.map((s) => ({ ...s, startTime: 5 })) },
      SCRIPTS,
    );
    assert.equal(everything.jsBeforeShownGzip, 5120);
    // A script that has no entry in the size table must stop the run. Counting it as nothing would
    // make the total look smaller than what was loaded.
    assert.throws(
      () =>
        appRun(
          { ...APP, scripts: [{ pathname: '/_expo/static/js/web/x.js', startTime: 1 }] },
          SCRIPTS,
        ),
      /does not hold/,
    );
  });

  it('takes a later start shown before the fresh document came, and no first start so', () => {
    // A null `config` stands for a start in which the configuration request has no timing entry.
    // That is an error unless the caller passes `later: true`.
    const early = { ...APP, config: null };
    assert.throws(() => appRun(early), /no timing entry for the configuration request/);
    const run = appRun(early, null, { later: true });
    assert.equal(run.configStart, null);
    assert.equal(run.configEnd, null);
    assert.equal(run.shown, appRun(APP).shown);
    // With no request to count up to, all three checks are counted, the one at 900 included.
    assert.equal(run.reachabilityChecks, APP.reachability.length);
  });

  // Each row spoils one field of a complete timeline, so the error can only come from that field.
  // The columns are the name in the test title, the reader, its input and the message it must
  // throw.
  const BROKEN = [
    ['app', appRun, { ...APP, bundle: null }, /app bundle/],
    ['app', appRun, { ...APP, config: null }, /configuration request/],
    ['app', appRun, { ...APP, probe: { ...APP.probe, firstCommit: null } }, /never drew/],
    ['app', appRun, { ...APP, probe: { ...APP.probe, shown: null } }, /never shown/],
    ['app', appRun, { ...APP, probe: { ...APP.probe, opaque: null } }, /fully opaque/],
    ['floor', floorRun, { ...FLOOR, config: null }, /configuration request/],
    ['floor', floorRun, { ...FLOOR, probe: { ...FLOOR.probe, shown: null } }, /never showed/],
    ['blank app', blankRun, { ...BLANK, probe: { firstCommit: null } }, /never drew/],
  ];
  // Registers one test for each row. The pattern's source goes into the title to tell apart the
  // rows of the same kind.
  for (const [kind, read, timings, message] of BROKEN) {
    it(`refuses an incomplete ${kind} timeline (${message.source})`, () => {
      assert.throws(() => read(timings), message);
    });
  }
});

describe('summarize', () => {
  it('divides the medians of the app by those of the floor and the blank app', () => {
    // Only `shown` is later in this start; its opaque moment stays at 1000.
    const slow = { ...APP, probe: { ...APP.probe, shown: { ...APP.probe.shown, at: 900 } } };
    // The median is taken for each moment on its own, not from one middle start. Shown is 700, 900
    // and 1300, so the median is 900, while opaque is 1000, 1000 and 1600, so the median is 1000.
    const { medians, ratios } = summarize({
      floor: [floorRun(FLOOR), floorRun(FLOOR), floorRun(FLOOR)],
      app: [appRun(APP), appRun(slow), appRun(later(APP, 600))],
      blank: [blankRun(BLANK)],
    });
    assert.equal(medians.app.shown, 900);
    assert.equal(ratios.shownVsFloor, 9);
    assert.equal(ratios.opaqueVsFloor, 10);
    // The app's configuration starts are 400, 400 and 1000, with a median of 400, over the blank
    // app's first commit at 100.
    assert.equal(ratios.configStartVsBlankCommit, 4);
    assert.equal(ratios.firstCommitVsBlank, 3);
    // No bundle sizes were passed, so the size ratio is null rather than NaN or 0.
    assert.equal(ratios.webGzipVsBlank, null);
  });

  it('makes every ratio worse when the app alone starts later (a busy loop at its start)', () => {
    // The floor and the blank app stay the same in both summaries, so a difference in the ratios
    // can only come from the app.
    const runs = (app) => ({
      floor: [floorRun(FLOOR)],
      app: [appRun(app)],
      blank: [blankRun(BLANK)],
    });
    const plain = summarize(runs(APP)).ratios;
    const busy = summarize(runs(later(APP, 500))).ratios;
    for (const key of [
      'shownVsFloor',
      'opaqueVsFloor',
      'configStartVsBlankCommit',
      'firstCommitVsBlank',
    ]) {
      // The message carries both figures, because a bare failed comparison would not say which
      // ratio stood still.
      assert.ok(busy[key] > plain[key], `${key}: ${busy[key]} against ${plain[key]}`);
    }
    // In full: 500 ms more over a 100 ms floor is 5 more.
    assert.equal(busy.shownVsFloor - plain.shownVsFloor, 5);
  });

  it("holds the first and the later start against the limit: the blank app's first commit plus the floor page", () => {
    const { limit, ratios } = summarize({
      floor: [floorRun(FLOOR)],
      app: [appRun(APP)],
      later: [appRun(KEPT)],
      blank: [blankRun(BLANK)],
    });
    // 100 ms to the blank app's first commit plus 100 ms to the floor's page make 200. The first
    // start is then 700 / 200 = 3.5 and the later one 240 / 200 = 1.2.
    assert.equal(limit, 200);
    assert.equal(ratios.firstStartVsLimit, 3.5);
    assert.equal(ratios.laterStartVsLimit, 1.2);
    // Without later starts there is no later ratio, and nothing else changes.
    const firstOnly = summarize({
      floor: [floorRun(FLOOR)],
      app: [appRun(APP)],
      blank: [blankRun(BLANK)],
    });
    assert.equal(firstOnly.ratios.laterStartVsLimit, null);
    assert.equal(firstOnly.ratios.firstStartVsLimit, 3.5);
  });

  it('divides the bundle sizes by the blank app’s', () => {
    const { ratios } = summarize(
      { floor: [floorRun(FLOOR)], app: [appRun(APP)], blank: [blankRun(BLANK)] },
      {
        app: { webRaw: 1000, webGzip: 300, hermes: 500 },
        blank: { webRaw: 250, webGzip: 100, hermes: 250 },
      },
    );
    // The app's size is divided by the blank app's, each measure by its own kind: 1000 / 250, 300
    // / 100 and 500 / 250.
    assert.deepEqual(
      [ratios.webRawVsBlank, ratios.webGzipVsBlank, ratios.hermesVsBlank],
      [4, 3, 2],
    );
  });
});

describe('median', () => {
  it('takes the middle value, or the mean of the middle two, of the numbers there are', () => {
    assert.equal(median([9, 1, 5]), 5);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    // The null is left out before the middle is sought, which gives (2 + 4) / 2 = 3. Counted as 0
    // it would give 2.
    assert.equal(median([4, null, 2]), 3);
    // An empty list gives null, which callers can tell from a measured 0.
    assert.equal(median([]), null);
  });
});

describe('judge', () => {
  // The limits are inclusive: 1.3 passes a goal of at most 1.3, and 1.0 passes a goal of at most
  // 1. The splash share runs the other way, with 1 as the value to reach and anything lower a
  // miss.
  it('passes a goal up to its limit and says n/a where nothing was measured', () => {
    assert.deepEqual(
      judge({
        firstStartVsLimit: 1.3,
        laterStartVsLimit: 1.11,
        phoneLaterVsFloor: 1.0,
        phoneFirstVsFloor: 1.6,
        jsBeforePageVsBlank: 1.9,
        hermesVsBlank: null,
        firstPaintSplash: 1,
      }),
      {
        firstStartVsLimit: 'PASS',
        laterStartVsLimit: 'MISS',
        phoneLaterVsFloor: 'PASS',
        phoneFirstVsFloor: 'MISS',
        jsBeforePageVsBlank: 'PASS',
        hermesVsBlank: 'n/a',
        firstPaintSplash: 'PASS',
      },
    );
    // A share goal needs every start: one start in four painting white misses it.
    assert.equal(judge({ firstPaintSplash: 0.75 }).firstPaintSplash, 'MISS');
  });
});

describe('the phone profile', () => {
  // `firstPaint` has to be added after the shift, because `later` does not carry it over.
  const phoneOf = (timings, ms, splash) => ({
    ...later(timings, ms),
    probe: { ...later(timings, ms).probe, firstPaint: { at: 5, splash } },
  });
  // `later` maps over `reachability`, so the floor page needs an empty list here. The shift puts
  // its first page at 100 + 300 = 400. The commit and overlay values that come out of the shift
  // mean nothing, but `floorRun` does not return them.
  const PHONE_FLOOR = later({ ...FLOOR, reachability: [], warmupLoadStart: 0 }, 300);

  it('holds the phone starts against the floor page under the same profile, not the limit', () => {
    const { medians, ratios, limit } = summarize({
      floor: [floorRun(FLOOR)],
      app: [appRun(APP)],
      later: [appRun(KEPT)],
      blank: [blankRun(BLANK)],
      phoneFloor: [floorRun(PHONE_FLOOR)],
      phoneApp: [appRun(phoneOf(APP, 100, true))],
      phoneLater: [appRun(phoneOf(KEPT, 100, true))],
    });
    // The phone floor's 400 must not leak into the limit, which still comes from the desktop floor
    // and the blank app.
    assert.equal(limit, 200);
    assert.equal(medians.phoneFloor.shown, 400);
    // The app's 700 and the kept start's 240 are each 100 later here, hence 800 and 340. The
    // opaque ratio below is taken from the first start: 1000 + 100 over the floor's 400.
    assert.equal(ratios.phoneFirstVsFloor, 800 / 400);
    assert.equal(ratios.phoneLaterVsFloor, 340 / 400);
    assert.equal(ratios.phoneOpaqueVsFloor, 1100 / 400);
    // The desktop ratios do not move with the phone's starts.
    assert.equal(ratios.firstStartVsLimit, 3.5);
  });

  it("counts the app's starts whose first frame showed the splash, over both profiles", () => {
    // The four flags go, in order, to the first and later start on this machine, then to the first
    // and later start under the phone profile.
    const runs = (splashes) => ({
      floor: [floorRun(FLOOR)],
      app: [appRun(phoneOf(APP, 0, splashes[0]))],
      later: [appRun(phoneOf(KEPT, 0, splashes[1]))],
      blank: [blankRun(BLANK)],
      phoneApp: [appRun(phoneOf(APP, 0, splashes[2]))],
      phoneLater: [appRun(phoneOf(KEPT, 0, splashes[3]))],
    });
    assert.equal(summarize(runs([true, true, true, true])).ratios.firstPaintSplash, 1);
    // Three of the four starts showed a splash. The share is taken over all of them together, so
    // one miss in a single group lowers it.
    assert.equal(summarize(runs([true, false, true, true])).ratios.firstPaintSplash, 0.75);
    // Starts whose probe noted no first frame tell nothing.
    assert.equal(
      summarize({ floor: [], app: [appRun(APP)], blank: [] }).ratios.firstPaintSplash,
      null,
    );
  });
});

describe('formatReport', () => {
  it('prints every round, the medians and each goal with its verdict and figures', () => {
    // The two app starts are shown at 700 and 800, so the median is 750, and 750 / 200 gives the
    // 3.75 checked below. The phone starts are 700 + 500 = 1200 and 240 + 100 = 340, against a
    // floor of 400.
    const report = formatReport(
      {
        floor: [floorRun(FLOOR), floorRun(FLOOR)],
        app: [appRun(APP, SCRIPTS), appRun(later(APP, 100), SCRIPTS)],
        later: [appRun(KEPT, SCRIPTS), appRun(KEPT, SCRIPTS)],
        blank: [blankRun(BLANK), blankRun(BLANK)],
        phoneFloor: [floorRun(later(PHONE_FLOOR_TIMINGS, 0))],
        phoneApp: [appRun(later(APP, 500), SCRIPTS)],
        phoneLater: [appRun(later(KEPT, 100), SCRIPTS)],
      },
      {
        sizes: {
          app: { webRaw: 4096, webGzip: 2048, scripts: 2 },
          blank: { webRaw: 2048, webGzip: 1024 },
        },
        notes: ['Android Hermes: not measured (left out)'],
      },
    );
    // Rounds are the lines beginning with # and a number. There are two even though each phone
    // group holds a single start.
    assert.equal(report.split('\n').filter((line) => /^#\d/.test(line)).length, 2);
    // The columns are floor, app, later and blank. The blank app has no first page, so it gets a
    // dash.
    assert.match(report, /first page shown\s+100\.0\s+750\.0\s+240\.0\s+–/);
    // The limit: 100 ms to the blank app's first commit and 100 ms to the floor's page.
    assert.match(
      report,
      /^MISS {2}first start, .*: 3\.75× \(goal at most 1\.3×\), 750\.0 ms against 200\.0 ms$/m,
    );
    assert.match(report, /^MISS {2}later start .*: 1\.20× .*240\.0 ms against 200\.0 ms$/m);
    // Under the phone profile: against the floor page's 400 ms under the same profile.
    assert.match(
      report,
      /^MISS {2}phone profile, first start .*: 3\.00× \(goal at most 1\.5×\), 1200\.0 ms against 400\.0 ms$/m,
    );
    assert.match(
      report,
      /^PASS {2}phone profile, later start .*: 0\.85× \(goal at most 1×\), 340\.0 ms against 400\.0 ms$/m,
    );
    assert.match(
      report,
      /first page shown\s+100\.0\s+750\.0\s+240\.0\s+–\s+400\.0\s+1200\.0\s+340\.0/,
    );
    // None of these timelines has a first frame noted, so the goal reads n/a and not as a miss.
    assert.match(report, /^n\/a +first paint of index\.html .*: n\/a \(goal all of them\)/m);
    // In both app starts only the entry script precedes the first page, since the shift moves the
    // chunk and the page together. That is 1024 bytes against the blank app's 1024.
    assert.match(
      report,
      /^PASS {2}web JavaScript loaded before the first page.*: 1\.00× .*1\.0 KiB against 1\.0 KiB$/m,
    );
    assert.match(report, /web, before the first page\s+1\.0\s+1\.0\s+1\.00×.*1 script\(s\) of 2/);
    assert.match(report, /^n\/a +Android Hermes bytecode.*: n\/a/m);
    assert.match(report, /Android Hermes: not measured \(left out\)/);
    // Both first starts count 2 checks. The kept start would count only 1, as its configuration
    // request leaves at 300, after the check at 280 but before the one at 320.
    assert.match(report, /reachability checks before the configuration request: 2/);
  });
});

describe('bytesBySource', () => {
  it('gives every byte of the bundle to the file its mapping segment comes from', () => {
    // Line 1: "ab" from no source, "cdef" from a.js (segment at column 2), "gh" from b.js
    // (column 6). Line 2: "ij" from b.js again (column 0, same source).
    const code = 'abcdefgh\nij';
    // In a source map the column starts over on each line, but the source index carries on from
    // the segment before. That is why the second line still belongs to b.ts.
    const map = { sources: ['/node_modules/pkg/a.js', '/src/b.ts'], mappings: 'EAAA,ICAA;AAAA' };
    const sizes = bytesBySource(code, map);
    assert.deepEqual(Object.fromEntries(sizes), {
      '(no source)': 2,
      '/node_modules/pkg/a.js': 4,
      // "gh", its newline and "ij".
      '/src/b.ts': 5,
    });
    // Nothing may be lost or counted twice: 2 + 4 + 5 = 11, the length of the code. Length and
    // bytes agree here because the text is plain ASCII.
    assert.equal(
      [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0),
      code.length,
    );
  });

  it("reads a map made of sections, as Metro writes one, each section's sources its own", () => {
    // Line 1: "ab" before any segment, "cdef" from a.js (first section, column 2), "gh" from
    // b.ts (second section, which starts at column 6). Line 2: "ij" from b.ts.
    const map = {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { version: 3, sources: ['/a.js'], names: [], mappings: 'EAAA' },
        },
        {
          offset: { line: 0, column: 6 },
          map: { version: 3, sources: ['/src/b.ts'], names: [], mappings: 'AAAA;AAAA' },
        },
      ],
    };
    // The second section's source index counts within its own list, and its column offset of 6
    // applies to its first line only. Carrying either over would credit the wrong file or misplace
    // "ij".
    assert.deepEqual(Object.fromEntries(bytesBySource('abcdefgh\nij', map)), {
      '(no source)': 2,
      '/a.js': 4,
      '/src/b.ts': 5,
    });
  });

  it('counts UTF-8 bytes and names packages, scoped ones with their scope', () => {
    const sizes = bytesBySource('é', { sources: ['/x.js'], mappings: 'AAAA' });
    // The letter is one unit of string length but two bytes in UTF-8, so a count by `length` would
    // give 1.
    assert.equal(sizes.get('/x.js'), 2);
    assert.equal(
      packageOf('/node_modules/@react-navigation/native/lib/index.js'),
      '@react-navigation/native',
    );
    // With nested packages the innermost `node_modules` decides, and a path without one belongs to
    // the app itself.
    assert.equal(packageOf('/node_modules/a/node_modules/semver/index.js'), 'semver');
    assert.equal(packageOf('/src/shell/App.tsx'), '(app)');
  });
});

describe('options', () => {
  it('reads the options in both spellings', () => {
    // Options that were not given must still be present as undefined keys, because the strict
    // comparison tells a missing key from an undefined one.
    assert.deepEqual(optionsFromArgs([]), {
      runs: 11,
      top: 25,
      distDir: undefined,
      android: true,
      phone: true,
      modules: false,
      report: undefined,
    });
    // Only the end of the path is checked, so the folder in front of it does not matter.
    assert.match(optionsFromArgs(['--report', 'out/w.html']).report, /out\/w\.html$/);
    assert.equal(optionsFromArgs(['--runs', '3']).runs, 3);
    assert.equal(optionsFromArgs(['--runs=12']).runs, 12);
    assert.equal(optionsFromArgs(['--top=5', '--modules']).top, 5);
    assert.equal(optionsFromArgs(['--modules']).modules, true);
    assert.equal(optionsFromArgs(['--no-android']).android, false);
    assert.equal(optionsFromArgs(['--no-phone']).phone, false);
    assert.match(optionsFromArgs(['--dist=/tmp/export']).distDir, /export$/);
  });

  // Zero, a word, a fraction, a negative number and a missing value must each throw, rather than
  // fall back to the default and measure something else than was asked for.
  for (const argv of [
    ['--runs', '0'],
    ['--runs', 'x'],
    ['--runs'],
    ['--runs=1.5'],
    ['--dist'],
    ['--report'],
    ['--top', '-1'],
  ]) {
    it(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => optionsFromArgs(argv));
    });
  }

  it("takes the first page from the first shown tab's address", () => {
    const items = [
      { url: '/hidden', show: false },
      { url: '/home?tab=1', show: true },
      { url: '/shop', show: true },
    ];
    // The hidden tab is passed over and the query is cut off. The probe compares this path with
    // the frame's `location.pathname`, which has no query, so a kept "?tab=1" would never match.
    assert.equal(firstPagePath({ settings: { navigation: { main: { items } } } }), '/home');
    // Without a configuration the path falls back to /home.
    assert.equal(firstPagePath(), '/home');
  });
});
