// The browser web view (src/platform/WebView.web.tsx) in a real Chromium: the component alone,
// bundled by e2e/webview/buildHarness.mjs, showing small store-like pages from a throwaway
// server on the same origin.
import assert from 'node:assert/strict';
import { after, before, beforeEach, afterEach, describe, it } from 'node:test';
import { findChromium } from './chromium.mjs';
import { startWebViewHarness } from './harness.mjs';

/**
 * Keyed by path alone, so `/store/search?q=red+shoes` is expected to get the `/store/search` page.
 * Several ways to the second page carry their own `from` value, which lets a test tell from the
 * address which link or script caused a load. The first page's head script runs while the page is
 * still being parsed, so it needs the bridge to be there already.
 */
const PAGES = {
  '/store/first': `<!doctype html><html><head><title>First</title>
<script>
  (window.order = window.order || []).push('page head');
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'cart', itemCount: 2 }));
</script></head><body>
<a id="next" href="/store/second">Second</a>
<a id="tel" href="tel:+15551234">Call us</a>
<a id="blank" href="/store/second?from=blank" target="_blank">In a new tab</a>
<a id="top" href="/store/second?from=top" target="_top">Over the app</a>
<a id="handled" href="/store/second?from=handled">Handled by the page</a>
<a id="stopped" href="/store/second?from=stopped">Kept from the window</a>
<form id="search" action="/store/search"><input name="q" value="red shoes"><button id="go">Search</button></form>
<form id="post" method="post" action="/store/search"><input name="q" value="boots"><button id="send">Send</button></form>
<button id="open" onclick="window.open('/store/second?from=open')">Open</button>
<button id="move" onclick="location.href = '/store/second?from=script'">Move</button>
<script>
  document.getElementById('handled').addEventListener('click', (event) => {
    event.preventDefault();
    window.handled = true;
  });
  document.getElementById('stopped').addEventListener('click', (event) => event.stopPropagation());
</script>
</body></html>`,
  '/store/second': `<!doctype html><html><head><title>Second</title></head><body>
<button id="back" onclick="history.back()">Back</button>
</body></html>`,
  '/store/search': `<!doctype html><html><head><title>Search</title></head><body>results</body></html>`,
};

const executablePath = findChromium();

// A string for `skip` skips the suite and is reported as the reason; only whether a path was found
// matters here.
describe('browser web view', { skip: executablePath ? false : 'no Chromium found' }, () => {
  let harness;
  let origin;
  let browser;
  let context;
  let page;

  before(async () => {
    harness = await startWebViewHarness({ pages: PAGES });
    ({ origin, browser } = harness);
  });

  after(async () => {
    // `harness` is still undefined when starting it failed, and the optional call keeps a second
    // error from covering that one.
    await harness?.close();
  });

  // A fresh context for each test gives it an empty log, no `window.refuse` and a history of its
  // own. Waiting for the first load to end means a mark taken in a test falls after that load has
  // ended.
  beforeEach(async () => {
    context = await browser.newContext();
    page = await context.newPage();
    await page.goto(`${origin}/`);
    await waitForLoadEnd(0, '/store/first');
  });

  afterEach(async () => {
    await context.close();
  });

  const store = (pathAndQuery) => `${origin}${pathAndQuery}`;
  // The locator finds the iframe anew at each action, so it keeps working after the frame has
  // moved to another page.
  const frame = () => page.frameLocator('iframe');
  const log = () => page.evaluate(() => window.webviewLog);
  // The log only grows and lives in the app's page, so its length now is the index of the next
  // entry. Take the mark before the action: a report that arrives between the action and the mark
  // would be missed.
  const mark = async () => (await log()).length;
  const since = async (from, type) => (await log()).slice(from).filter((e) => e.type === type);

  // `from` keeps an older load of the same address from ending the wait at once, as when a test
  // returns to `/store/first`, which `beforeEach` has already loaded. The match is on the end of
  // the address, so `/store/second` does not match `/store/second?from=open`.
  async function waitForLoadEnd(from, pathAndQuery) {
    await page.waitForFunction(
      ([start, suffix]) =>
        window.webviewLog.slice(start).some((e) => e.type === 'loadEnd' && e.url.endsWith(suffix)),
      [from, pathAndQuery],
    );
  }

  // Code evaluated here runs in the shown page's window, while `page.evaluate` runs in the app's,
  // where the log, `refuse` and `harness` are.
  function frameWindow() {
    return page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  }

  it('puts the bridge and the before-content script into a page before its own first script', async () => {
    // Both scripts push onto one array that whichever runs first creates, so its order is the
    // order they ran in.
    assert.deepEqual(await frameWindow().evaluate(() => window.order), [
      'before content',
      'page head',
    ]);
    assert.deepEqual(await since(0, 'message'), [
      { type: 'message', data: '{"type":"cart","itemCount":2}', url: store('/store/first') },
    ]);
    // The injected script stores `document.readyState` as it runs; during parsing that would have
    // been `loading`.
    assert.equal(await frameWindow().evaluate(() => window.afterLoad), 'complete');
  });

  it('reports a load from its start to its end', async () => {
    const entries = await log();
    assert.deepEqual(entries[0], { type: 'loadStart', url: store('/store/first') });
    assert.deepEqual(
      entries.filter((e) => e.type === 'progress').map((e) => e.progress),
      [0.1, 0.7, 1],
    );
    assert.deepEqual(await since(0, 'loadEnd'), [
      { type: 'loadEnd', url: store('/store/first'), title: 'First' },
    ]);
    // Other tests read `canGoBack` from the last entry too, which holds only while a navigation
    // report closes each load; the harness logs that field on no other type.
    assert.deepEqual(entries.at(-1), {
      type: 'navigation',
      url: store('/store/first'),
      canGoBack: false,
      loading: false,
      title: 'First',
    });
  });

  it('names its frame by its page, without a label of the screen, as the page changes', async () => {
    const title = () => page.locator('iframe').getAttribute('title');
    assert.equal(await title(), 'First');
    await frame().locator('#next').click();
    await page.waitForFunction(() => document.querySelector('iframe').title === 'Second');
    assert.equal(await title(), 'Second');
  });

  it('asks before following a link, and a refused link never loads', async () => {
    // The harness loads a request unless `refuse` returns something truthy, so tests that never
    // set it let everything through.
    await page.evaluate(() => {
      window.refuse = (url) => url.startsWith('tel:');
    });
    const from = await mark();
    await frame().locator('#tel').click();
    // A load that never happens cannot be waited for. The second click gives the test an end to
    // wait for, after which a load of the `tel:` link would show up in the log.
    await frame().locator('#next').click();
    await waitForLoadEnd(from, '/store/second');

    assert.deepEqual(await since(from, 'ask'), [
      { type: 'ask', url: 'tel:+15551234', navigationType: 'click' },
      { type: 'ask', url: store('/store/second'), navigationType: 'click' },
    ]);
    assert.deepEqual(
      (await since(from, 'loadStart')).map((e) => e.url),
      [store('/store/second')],
    );
    assert.equal((await log()).at(-1).canGoBack, true);
  });

  it("leaves a link to the page's own handler when that handler cancels it", async () => {
    const from = await mark();
    await frame().locator('#handled').click();
    await frame().locator('#next').click();
    await waitForLoadEnd(from, '/store/second');

    assert.deepEqual(
      (await since(from, 'loadStart')).map((e) => e.url),
      [store('/store/second')],
    );
  });

  it('asks about a form with the address it is sent to, as a form submission', async () => {
    // `allowForms` is read at each question, so the same form is refused on the first click and
    // let through on the second.
    await page.evaluate(() => {
      window.refuse = (_url, type) => type === 'formsubmit' && !window.allowForms;
    });
    const from = await mark();
    await frame().locator('#go').click();
    await page.evaluate(() => {
      window.allowForms = true;
    });
    await frame().locator('#go').click();
    await waitForLoadEnd(from, '/store/search?q=red+shoes');

    const asks = await since(from, 'ask');
    // Two questions but one load start: the refused submission was asked about and went no
    // further. The form encodes the space in `red shoes` as `+`.
    assert.deepEqual(asks, [
      { type: 'ask', url: store('/store/search?q=red+shoes'), navigationType: 'formsubmit' },
      { type: 'ask', url: store('/store/search?q=red+shoes'), navigationType: 'formsubmit' },
    ]);
    assert.equal((await since(from, 'loadStart')).length, 1);
  });

  it('asks about window.open and script moves as "other" and keeps them in the frame', async () => {
    await page.evaluate(() => {
      window.refuse = (url) => url.includes('from=script');
    });
    const from = await mark();
    await frame().locator('#move').click();
    await frame().locator('#open').click();
    await waitForLoadEnd(from, '/store/second?from=open');

    assert.deepEqual(await since(from, 'ask'), [
      { type: 'ask', url: store('/store/second?from=script'), navigationType: 'other' },
      { type: 'ask', url: store('/store/second?from=open'), navigationType: 'other' },
    ]);
    assert.deepEqual(
      (await since(from, 'loadStart')).map((e) => e.url),
      [store('/store/second?from=open')],
    );
    // A real `window.open` would have added a second page to the context.
    assert.equal(context.pages().length, 1);
  });

  it('asks once about a posted form and shows its answer in the frame', async () => {
    const from = await mark();
    await frame().locator('#send').click();
    // A posted form sends its fields in the body, so the address has no query, unlike the search
    // form's.
    await waitForLoadEnd(from, '/store/search');

    assert.deepEqual(await since(from, 'ask'), [
      { type: 'ask', url: store('/store/search'), navigationType: 'formsubmit' },
    ]);
    assert.equal(frameWindow().url(), store('/store/search'));
  });

  // Each id is both the element to click and the `from` value in its address: `blank` clicks
  // `#blank` and waits for `/store/second?from=blank`.
  for (const [id, target] of [
    ['blank', 'a new window'],
    ['top', 'the top window'],
    ['stopped', 'the frame, past a page that keeps the click from the window'],
  ]) {
    it(`shows a link meant for ${target} in the same frame, asked about once`, async () => {
      // The browser counts a frame's navigations in the same session history as the page around
      // it, so an unchanged length shows that the frame's move added no entry to the app's
      // history.
      const appHistory = await page.evaluate(() => history.length);
      const from = await mark();
      await frame().locator(`#${id}`).click();
      await waitForLoadEnd(from, `/store/second?from=${id}`);

      assert.deepEqual(await since(from, 'ask'), [
        { type: 'ask', url: store(`/store/second?from=${id}`), navigationType: 'click' },
      ]);
      assert.equal(frameWindow().url(), store(`/store/second?from=${id}`));
      assert.equal(context.pages().length, 1);
      assert.equal(page.url(), `${origin}/`);
      assert.equal(await page.evaluate(() => history.length), appHistory);
    });
  }

  it("goes back in the frame's own history and never moves the app's page", async () => {
    const appHistory = await page.evaluate(() => history.length);
    let from = await mark();
    await frame().locator('#next').click();
    await waitForLoadEnd(from, '/store/second');

    from = await mark();
    await frame().locator('#back').click(); // the page's own history.back()
    await waitForLoadEnd(from, '/store/first');
    assert.equal((await log()).at(-1).canGoBack, false);

    from = await mark();
    await frame().locator('#next').click();
    await waitForLoadEnd(from, '/store/second');
    from = await mark();
    // The same return as before, this time through the web view's handle instead of the page's own
    // `history.back()`.
    await page.evaluate(() => window.harness.goBack());
    await waitForLoadEnd(from, '/store/first');
    assert.equal((await log()).at(-1).canGoBack, false);

    // Nothing behind the first page: going back again stays put.
    from = await mark();
    await page.evaluate(() => window.harness.goBack());
    await frame().locator('#next').click();
    await waitForLoadEnd(from, '/store/second');
    // Had the extra `goBack()` loaded anything, its address would stand in this list before the
    // second page.
    assert.deepEqual(
      (await since(from, 'loadStart')).map((e) => e.url),
      [store('/store/second')],
    );

    assert.equal(await page.evaluate(() => history.length), appHistory);
    assert.equal(page.url(), `${origin}/`);
  });

  it('reloads the page, and loads a new address in the same frame', async () => {
    // Two marks tell two things apart: the attribute lasts as long as the iframe element does, the
    // variable only as long as the document's window. A reload must drop the variable, and a new
    // address must keep the attribute.
    await page.evaluate(() => {
      document.querySelector('iframe').dataset.original = 'yes';
    });
    await frameWindow().evaluate(() => {
      window.marker = 'before reload';
    });
    let from = await mark();
    await page.evaluate(() => window.harness.reload());
    await waitForLoadEnd(from, '/store/first');
    assert.equal(await frameWindow().evaluate(() => window.marker), undefined);
    assert.equal((await log()).at(-1).canGoBack, false);

    from = await mark();
    // `load` sets the harness's state, so the new address reaches the web view as a changed
    // `source`, not through its handle.
    await page.evaluate(() => window.harness.load('/store/search?q=shoes'));
    await waitForLoadEnd(from, '/store/search?q=shoes');
    assert.equal(
      await page.evaluate(() => document.querySelector('iframe').dataset.original),
      'yes',
    );
    // The new address was added after the first page, whereas the reload above left nothing to go
    // back to.
    assert.equal((await log()).at(-1).canGoBack, true);
  });
});
