// A page begun before the app ran (preview/earlyPage.mjs, the script index.html runs on a later
// start) and the browser web view taking its frame over: the page loads once, its script before
// content runs once and first, what it posted before the app was there reaches the app, and a
// move it made on its own is asked about before it is made.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { earlyPageScript, EARLY_PAGE_KEY } from '../preview/earlyPage.mjs';
import { findChromium } from './chromium.mjs';
import { startWebViewHarness } from './harness.mjs';

const BUILD = 'harness-build';
// The harness web view's script before content (e2e/webview/harness.tsx).
const BEFORE_CONTENT = `(window.order = window.order || []).push('before content'); true;`;

const FIRST = `<!doctype html><html><head><title>First</title>
<script>
  (window.order = window.order || []).push('page head');
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'cart', itemCount: 2 }));
</script></head><body><a id="next" href="/store/second">Second</a></body></html>`;
const SECOND = `<!doctype html><html><head><title>Second</title></head><body>second</body></html>`;
// A page that moves on by itself at once, before any app could be asked.
const MOVING = `<!doctype html><html><head><title>Moving</title>
<script>location.replace('/store/second?from=itself');</script></head><body>moving</body></html>`;

const executablePath = findChromium();

/** A harness whose first page is `firstPage`, the early page's script in it, its loads counted. */
async function earlyHarness(firstPage) {
  const loads = [];
  let release = () => {};
  let held = null;
  const harness = await startWebViewHarness({
    pages: { '/store/first': firstPage, '/store/second': SECOND },
    beforeBundle: `<script>${earlyPageScript(BUILD)}</script>`,
    answer: (req, _res, pathname) => {
      if (pathname.startsWith('/store/')) loads.push(new URL(req.url, 'http://x').pathname);
      return false;
    },
    bundleHeld: () => held,
  });
  return {
    ...harness,
    loads,
    release() {
      held = null;
      release();
    },
    /**
     * Opens the harness in `context` with the loads counted afresh; with `hold`, its bundle is held
     * until `release()` and the page gets ahead of the app meanwhile.
     */
    async open(context, { hold = false } = {}) {
      const page = await context.newPage();
      loads.length = 0;
      if (hold) held = new Promise((resolve) => (release = resolve));
      await page.goto(`${this.origin}/`, { waitUntil: 'commit' });
      return page;
    },
  };
}

/** An early harness for the tests of one suite; a bundle still held is let go before it closes. */
function useEarlyHarness(firstPage) {
  const harness = {};
  before(async () => {
    Object.assign(harness, await earlyHarness(firstPage));
  });
  after(async () => {
    harness.release?.();
    await harness.close?.();
  });
  return harness;
}

/** A context whose first page of `origin` finds `kept` as the kept first page. */
async function contextWithKept(browser, kept, initScript) {
  const context = await browser.newContext();
  await context.addInitScript(
    ({ key, value }) => {
      if (window === window.top) localStorage.setItem(key, JSON.stringify(value));
    },
    { key: EARLY_PAGE_KEY, value: kept },
  );
  if (initScript) await context.addInitScript(initScript);
  return context;
}

const log = (page) => page.evaluate(() => window.webviewLog ?? []);

async function waitForLoadEnd(page, suffix) {
  await page.waitForFunction(
    (end) => (window.webviewLog ?? []).some((e) => e.type === 'loadEnd' && e.url.endsWith(end)),
    suffix,
  );
}

/** What the page shows: its frames and where they are, and the shown frame's own notes. */
function framesOf(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe')).map((frame) => ({
      inApp: frame.closest('#root') !== null,
      path: frame.contentWindow.location.pathname + frame.contentWindow.location.search,
      order: frame.contentWindow.order ?? null,
      afterLoad: frame.contentWindow.afterLoad ?? null,
    })),
  );
}

describe(
  'a page begun before the app ran',
  { skip: executablePath ? false : 'no Chromium found' },
  () => {
    const harness = useEarlyHarness(FIRST);

    const keptFirst = (overrides = {}) => ({
      build: BUILD,
      page: `${harness.origin}/store/first`,
      loginPage: null,
      script: BEFORE_CONTENT,
      ...overrides,
    });

    it('is taken over by the web view opening it: loaded once, scripted once, its messages heard', async () => {
      const context = await contextWithKept(harness.browser, keptFirst());
      try {
        const page = await harness.open(context, { hold: true });
        // The page is all there before the app has run at all.
        await page.waitForFunction(
          () => window.__lumorraEarlyPage?.page?.document?.readyState === 'complete',
        );
        assert.equal(await page.evaluate(() => typeof window.webviewLog), 'undefined');
        harness.release();
        await waitForLoadEnd(page, '/store/first');

        assert.deepEqual(harness.loads, ['/store/first']);
        assert.deepEqual(await framesOf(page), [
          {
            inApp: true,
            path: '/store/first',
            order: ['before content', 'page head'],
            afterLoad: 'complete',
          },
        ]);
        const entries = await log(page);
        assert.deepEqual(
          entries.filter((e) => e.type === 'message').map((e) => [JSON.parse(e.data), e.url]),
          [[{ type: 'cart', itemCount: 2 }, `${harness.origin}/store/first`]],
        );
        assert.deepEqual(
          entries.filter((e) => e.type === 'loadStart' || e.type === 'loadEnd').map((e) => e.type),
          ['loadStart', 'loadEnd'],
        );
        // The page is the web view's now: its links are asked about as any page's.
        await page.frameLocator('iframe').locator('#next').click();
        await waitForLoadEnd(page, '/store/second');
        assert.ok(
          (await log(page)).some(
            (e) =>
              e.type === 'ask' && e.url.endsWith('/store/second') && e.navigationType === 'click',
          ),
        );
      } finally {
        await context.close();
      }
    });

    it('is not begun from what another build kept, and the web view loads the page itself', async () => {
      const context = await contextWithKept(harness.browser, keptFirst({ build: 'another-build' }));
      try {
        const page = await harness.open(context);
        await waitForLoadEnd(page, '/store/first');
        assert.equal(await page.evaluate(() => window.__lumorraEarlyPage.page), null);
        assert.deepEqual(harness.loads, ['/store/first']);
        assert.deepEqual(
          (await framesOf(page)).map((frame) => frame.order),
          [['before content', 'page head']],
        );
      } finally {
        await context.close();
      }
    });

    it('is thrown away when this start would give its page another script', async () => {
      const other = `(window.order = window.order || []).push('another script'); true;`;
      const context = await contextWithKept(harness.browser, keptFirst({ script: other }));
      try {
        const page = await harness.open(context, { hold: true });
        await page.waitForFunction(() => window.__lumorraEarlyPage?.page?.document !== null);
        harness.release();
        await waitForLoadEnd(page, '/store/first');
        // Its frame is gone; the page the web view shows had this start's script, once.
        assert.deepEqual(harness.loads, ['/store/first', '/store/first']);
        assert.deepEqual(await framesOf(page), [
          {
            inApp: true,
            path: '/store/first',
            order: ['before content', 'page head'],
            afterLoad: 'complete',
          },
        ]);
      } finally {
        await context.close();
      }
    });

    it('keeps the script before content the web view was given for the next start', async () => {
      const context = await contextWithKept(harness.browser, keptFirst({ script: undefined }));
      try {
        const page = await context.newPage();
        await page.goto(`${harness.origin}/`, { waitUntil: 'commit' });
        await waitForLoadEnd(page, '/store/first');
        const kept = await page.evaluate(
          (key) => JSON.parse(localStorage.getItem(key)),
          EARLY_PAGE_KEY,
        );
        assert.deepEqual(kept, keptFirst());
      } finally {
        await context.close();
      }
    });
  },
);

describe(
  'a begun page that moves on by itself',
  { skip: executablePath ? false : 'no Chromium found' },
  () => {
    const harness = useEarlyHarness(MOVING);

    for (const { refused, shown } of [
      { refused: true, shown: '/store/first' },
      { refused: false, shown: '/store/second?from=itself' },
    ]) {
      it(`is asked about once the web view is there, and ${refused ? 'stays' : 'goes'}`, async () => {
        const kept = {
          build: BUILD,
          page: `${harness.origin}/store/first`,
          loginPage: null,
          script: BEFORE_CONTENT,
        };
        const context = await contextWithKept(
          harness.browser,
          kept,
          refused ? () => (window.refuse = (url) => url.includes('from=itself')) : undefined,
        );
        try {
          const page = await harness.open(context, { hold: true });
          await page.waitForFunction(
            () => window.__lumorraEarlyPage?.page?.held?.url.endsWith('from=itself') === true,
          );
          harness.release();
          await waitForLoadEnd(page, shown);
          await page.waitForTimeout(300);
          const asks = (await log(page)).filter((e) => e.type === 'ask');
          assert.deepEqual(
            asks.map((e) => [new URL(e.url).pathname + new URL(e.url).search, e.navigationType]),
            [['/store/second?from=itself', 'other']],
          );
          assert.deepEqual(
            (await framesOf(page)).map((frame) => frame.path),
            [shown],
          );
          assert.deepEqual(
            harness.loads,
            refused ? ['/store/first'] : ['/store/first', '/store/second'],
          );
        } finally {
          await context.close();
        }
      });
    }
  },
);
