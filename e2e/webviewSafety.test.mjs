// The browser web view (src/platform/WebView.web.tsx) in a real Chromium, on what it must never do
// to the pages it shows and what it reports when a page cannot be had: addresses that are not web
// pages, a store that cannot be reached, the app's own window being moved, a frame kept off screen.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { findChromium } from './chromium.mjs';
import { startWebViewHarness } from './harness.mjs';

const PAGES = {
  '/store/first': `<!doctype html><html><head><title>First</title>
<script>addEventListener('beforeunload', () => { parent.firstAskedToUnload = true; });</script>
</head><body>
<a id="next" href="/store/second">Second</a>
<button id="open-script" onclick="window.open('javascript:parent.ranInFrame = true')">Open</button>
</body></html>`,
  '/store/second': `<!doctype html><html><head><title>Second</title></head><body>second</body></html>`,
};

const executablePath = findChromium();

describe('browser web view safety', { skip: executablePath ? false : 'no Chromium found' }, () => {
  let harness;
  let origin;
  let browser;
  let context;
  let page;

  before(async () => {
    harness = await startWebViewHarness({
      pages: PAGES,
      // A store that takes the connection and drops it without a word, every time.
      answer: (req, _res, pathname) => {
        if (pathname !== '/store/unreachable') return false;
        req.socket.destroy();
        return true;
      },
    });
    ({ origin, browser } = harness);
  });

  after(async () => {
    await harness?.close();
  });

  beforeEach(async () => {
    context = await browser.newContext();
    page = await context.newPage();
    await page.goto(`${origin}/`);
    await waitForReport(0, 'loadEnd', '/store/first');
  });

  afterEach(async () => {
    await context.close();
  });

  const log = () => page.evaluate(() => window.webviewLog);
  const mark = async () => (await log()).length;
  const since = async (from, type) => (await log()).slice(from).filter((e) => e.type === type);
  const frameWindow = () =>
    page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());

  /** Waits for a report of `type` after `from` whose address ends with `suffix`. */
  async function waitForReport(from, type, suffix = '') {
    await page.waitForFunction(
      ([start, wanted, end]) =>
        window.webviewLog.slice(start).some((e) => e.type === wanted && e.url.endsWith(end)),
      [from, type, suffix],
    );
  }

  /** One round trip through the frame and two animation frames: time for any load to show. */
  async function settle() {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await frameWindow().evaluate(() => true);
  }

  for (const address of [
    'javascript:parent.ranInFrame = true',
    'data:text/html,<script>parent.ranInFrame = true</script>',
  ]) {
    it(`never loads ${address.split(':')[0]}: given as its address`, async () => {
      const from = await mark();
      await page.evaluate((uri) => window.harness.load(uri), address);
      await settle();

      assert.equal(await page.evaluate(() => window.ranInFrame), undefined);
      assert.deepEqual(await since(from, 'loadStart'), []);
      assert.equal(new URL(frameWindow().url()).pathname, '/store/first');
    });
  }

  it('never follows a javascript: address a page opens, even when the app allows it', async () => {
    const from = await mark();
    await page.frameLocator('iframe').locator('#open-script').click();
    await settle();

    assert.deepEqual(
      (await since(from, 'ask')).map((e) => e.url),
      ['javascript:parent.ranInFrame = true'],
    );
    assert.equal(await page.evaluate(() => window.ranInFrame), undefined);
    assert.deepEqual(await since(from, 'loadStart'), []);
  });

  it('reports a store that cannot be reached as a failed load, with its code', async () => {
    const from = await mark();
    await page.evaluate(() => window.harness.load('/store/unreachable'));
    await waitForReport(from, 'loadEnd');

    const reports = (await log()).slice(from).filter((e) => e.type !== 'progress');
    const unreachable = `${origin}/store/unreachable`;
    assert.deepEqual(
      reports.filter((e) => e.type !== 'navigation' && e.type !== 'ask'),
      [
        { type: 'loadStart', url: unreachable },
        { type: 'error', url: unreachable, code: -6 },
        { type: 'loadEnd', url: unreachable, title: '', code: -6 },
      ],
    );
    // What the frame itself shows is the browser's, and never reported as a page that loaded.
    assert.ok(!(await since(from, 'progress')).some((e) => e.progress === 1));
  });

  it('still reports a page of another origin as loaded', async () => {
    const other = `http://localhost:${new URL(origin).port}/store/second`;
    const from = await mark();
    await page.evaluate((uri) => window.harness.load(uri), other);
    await waitForReport(from, 'loadEnd');

    assert.deepEqual(await since(from, 'error'), []);
    assert.deepEqual(
      (await since(from, 'progress')).map((e) => e.progress),
      [0.1, 1],
    );
  });

  it("takes no move of the app's own window for a load of its page", async () => {
    const from = await mark();
    // What react-native-web's Linking does with a tel: address: the window stays, since another
    // app takes the address, but every frame in it was first asked to unload.
    await page.evaluate(() => {
      window.location.href = 'tel:+15551234';
    });
    await settle();

    assert.equal(await page.evaluate(() => window.firstAskedToUnload), true);
    assert.deepEqual(await since(from, 'loadStart'), []);
    // The page goes on as before. The click is the page's own event, not the mouse's: Chromium
    // first asks whether to open the address in another app, and while that question stands it
    // gives the tab no input at all, the app's own page included. Headless, nobody can answer.
    const from2 = await mark();
    await page.frameLocator('iframe').locator('#next').dispatchEvent('click');
    await waitForReport(from2, 'loadEnd', '/store/second');
    assert.deepEqual(
      (await since(from2, 'ask')).map((e) => [e.url, e.navigationType]),
      [[`${origin}/store/second`, 'click']],
    );
  });

  it('keeps a frame that is not on screen out of sight and out of reach, still loaded', async () => {
    await page.evaluate(() => window.harness.hide(true));
    const frame = page.locator('iframe');
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('iframe')).visibility === 'hidden',
    );
    const box = await frame.boundingBox();
    assert.ok(box.width > 0 && box.height > 0, 'laid out as before');
    assert.equal(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.tagName ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
      'DIV',
    );
    assert.equal(await frameWindow().evaluate(() => document.title), 'First');

    await page.evaluate(() => window.harness.hide(false));
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('iframe')).visibility === 'visible',
    );
  });
});
