// The start-up benchmark (bench/startup.mjs) on real starts: every number it reports must come
// from one coherent timeline, the floor page and the app must ask for the same document and show
// the same page, and whatever the app adds to its own start must count against it in full.
// Also what the web bundle must not carry.
import assert from 'node:assert/strict';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ensureBlankExports } from '../bench/exports.mjs';
import { CONFIG_PATH, CONFIG_REQUEST, measureStart, startBenchSession } from '../bench/startup.mjs';
import { findChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = findChromium();
const BUSY_MS = 1500;

describe('start-up benchmark', { skip: executablePath ? false : 'no Chromium found' }, () => {
  let session;

  before(async () => {
    // The blank app is built once per installed stack and kept (a few seconds the first time).
    const blank = await ensureBlankExports(ROOT, { android: false });
    session = await startBenchSession({ blankWebDir: blank.webDir });
  });

  after(async () => {
    await session?.close();
  });

  it(
    'measures the floor, the app (first and later start) and a blank app each on one time line',
    {
      timeout: 90_000,
    },
    async () => {
      const floor = await measureStart(session.browser, session.starts.floor);
      const app = await measureStart(session.browser, session.starts.app);
      const blank = await measureStart(session.browser, session.starts.blank);
      const later = await measureStart(session.browser, session.starts.later);

      // Each step waits for the one before it.
      assertInOrder('app', app.metrics, [
        'bundleLoaded',
        'firstCommit',
        'firstTabLoadStart',
        'firstTabParsed',
        'shown',
        'opaque',
      ]);
      // index.html asks for the configuration before the app has run; the app takes that answer.
      assertInOrder('app', app.metrics, ['configStart', 'firstCommit']);
      assertInOrder('app', app.metrics, ['configStart', 'configEnd', 'firstTabLoadStart']);
      // The demo's warm-up page is its first tab's: that tab's web view is the warm-up, and no
      // hidden one loads the page a second time.
      assert.equal(app.metrics.warmupLoadStart, null);
      // The splash overlay, where it was drawn at all (a first page already loaded when the screens
      // are drawn lifts it in that very frame), goes before the page is shown.
      assertInOrder('app', app.metrics, ['configEnd', 'firstTabLoadStart', 'shown']);
      if (app.metrics.overlayGone !== null) {
        assertInOrder('app', app.metrics, ['firstTabLoadStart', 'overlayGone', 'shown']);
      }
      // Only what the page had asked for by its first page counts as loaded before it.
      assert.ok(app.metrics.jsBeforeShownGzip > 0);
      assert.ok(app.metrics.scriptsBeforeShown >= 1);
      // The answer to that request is the proof that the host is reachable: no check before it.
      assert.equal(app.metrics.reachabilityChecks, 0);
      assertInOrder('floor', floor.metrics, [
        'configStart',
        'configEnd',
        'firstTabLoadStart',
        'firstTabParsed',
        'shown',
      ]);
      assertInOrder('blank', blank.metrics, ['bundleLoaded', 'firstCommit']);
      // The floor has no fade: its page is fully there in the frame it first shows. Nor has the
      // app's first page, revealed while the splash still covered it.
      for (const run of [floor, app, later]) {
        assert.equal(run.metrics.opaque, run.metrics.shown);
      }

      // A later start (its first page shown while the document is still on its way is the
      // browser test of later starts' business) has a timeline as whole as a first start's.
      // Its first page was begun by index.html, before the app's first commit.
      assertInOrder('later', later.metrics, ['bundleLoaded', 'firstCommit', 'shown', 'opaque']);
      assertInOrder('later', later.metrics, ['firstTabLoadStart', 'firstCommit', 'shown']);
      assertInOrder('later', later.metrics, ['firstTabLoadStart', 'firstTabParsed', 'shown']);
      assertInOrder('later', later.metrics, ['reachabilityStart', 'configStart', 'configEnd']);

      // The same document, asked for the same way, and the same first page.
      for (const run of [floor, app, later]) {
        assert.equal(run.timings.config.pathname + run.timings.config.search, CONFIG_REQUEST);
      }
      assert.equal(CONFIG_REQUEST.split('?')[0], CONFIG_PATH);
      assert.equal(app.timings.probe.shown.url, floor.timings.probe.shown.url);
      assert.equal(new URL(app.timings.probe.shown.url).pathname, '/home');
    },
  );

  it(
    'counts a busy bundle start in full, against a floor it cannot touch',
    { timeout: 90_000 },
    async () => {
      const floor = await measureStart(session.browser, session.starts.floor);
      // A slow bundle start: the page's thread busy from the moment the document is parsed, right
      // before the deferred bundle runs (the order the browser keeps: "interactive", the deferred
      // scripts, DOMContentLoaded). The app's own yardsticks of old swallowed exactly this.
      const busy = await measureStart(session.browser, session.starts.app, {
        initScript: `if (window === window.top) {
        document.addEventListener('readystatechange', () => {
          if (document.readyState !== 'interactive') return;
          const end = performance.now() + ${BUSY_MS};
          while (performance.now() < end) {}
        });
      }`,
      });

      // Counted from the page's navigation start, with nothing of the app's own taken off.
      // (The configuration request is index.html's, made before the page's scripts run.)
      for (const moment of ['firstCommit', 'firstTabLoadStart', 'shown', 'opaque']) {
        assert.ok(busy.metrics[moment] >= BUSY_MS, `${moment} ${busy.metrics[moment]}`);
      }
      // And the yardstick, measured without it, is still a plain page's.
      assert.ok(floor.metrics.shown < BUSY_MS, `floor ${floor.metrics.shown}`);
    },
  );
});

describe('web bundle', () => {
  it("carries zod's English texts and none of its other locales", async () => {
    const bundle = await webBundleText(path.join(ROOT, 'dist'));
    const locales = await localeTexts();
    assert.ok(locales.size > 40, `found texts of ${locales.size} locales`);
    // The check can see a locale's text at all: English is there.
    assert.ok(bundle.includes(locales.get('en')), `English text ${locales.get('en')}`);
    const carried = [...locales].filter(([name, text]) => name !== 'en' && bundle.includes(text));
    assert.deepEqual(
      carried.map(([name]) => name),
      [],
    );
  });

  it("carries neither zod's compiler nor its JSON Schema writer", async () => {
    const bundle = await webBundleText(path.join(ROOT, 'dist'));
    // The parse itself is there: its English text for a value of the wrong type.
    assert.ok(bundle.includes('Invalid input: expected '), 'the parse is missing');
    for (const text of [
      'z.compile does not support',
      'Unprocessed schema. This is a bug in Zod.',
    ]) {
      assert.ok(!bundle.includes(text), `found "${text}"`);
    }
  });
});

function assertInOrder(kind, metrics, keys) {
  for (let index = 1; index < keys.length; index += 1) {
    const [earlier, later] = [keys[index - 1], keys[index]];
    assert.ok(
      Number.isFinite(metrics[earlier]) && Number.isFinite(metrics[later]),
      `${kind}: ${earlier} ${metrics[earlier]}, ${later} ${metrics[later]}`,
    );
    assert.ok(
      metrics[earlier] <= metrics[later],
      `${kind}: ${earlier} (${metrics[earlier]}) after ${later} (${metrics[later]})`,
    );
  }
}

async function webBundleText(distDir) {
  const folder = path.join(distDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => readFile(path.join(folder, name), 'utf8')));
  return texts.join('\n');
}

/**
 * Each zod locale's wording of a wrong type ("Invalid input: expected "), up to its first
 * placeholder, written the way the minifier writes it (characters past ASCII as escapes).
 */
async function localeTexts() {
  const folder = path.join(ROOT, 'node_modules', 'zod', 'v4', 'locales');
  const texts = new Map();
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.js') || name === 'index.js') continue;
    const source = await readFile(path.join(folder, name), 'utf8');
    const start = source.indexOf('case "invalid_type"');
    const literal = start === -1 ? null : /`([^`$]{6,})/.exec(source.slice(start));
    if (literal) texts.set(name.replace(/\.js$/, ''), asMinified(literal[1]));
  }
  return texts;
}

function asMinified(text) {
  return [...text]
    .map((char) => {
      const code = char.codePointAt(0);
      if (code < 0x80) return char;
      if (code < 0x100) return `\\x${code.toString(16).padStart(2, '0')}`;
      return String.fromCodePoint(code)
        .split('')
        .map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`)
        .join('');
    })
    .join('');
}
