// The app itself in the browser preview, on the built-in demo configuration.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitUntil } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const LIVE_CONFIG_PATH = '/live/lumorra-demo.json';
const TIMEOUT = { timeout: 90_000 };

describe('the app in the browser preview', () => {
  const preview = usePreview();

  it('shows the splash while the configuration loads, then the main app', TIMEOUT, async () => {
    const { page, url } = preview;
    // Hold the configuration back until the splash has been seen, so the test does not depend on
    // how fast the document comes.
    let release;
    const released = new Promise((resolve) => (release = resolve));
    let configRequests = 0;
    await page.route(
      (address) => address.pathname === LIVE_CONFIG_PATH,
      async (route) => {
        configRequests += 1;
        await released;
        await route.continue();
      },
    );

    await page.goto(url('/'));
    await page.getByTestId('splash').first().waitFor({ state: 'visible', timeout: 30_000 });
    release();

    await page.getByTestId('main-app').waitFor({ state: 'visible', timeout: 30_000 });
    // A splash picture stays over the main app only until the first store page has warmed up;
    // after that none may be left on screen, whatever its test id.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="splash"]')).every(
          (element) => !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
        ),
      null,
      { timeout: 30_000 },
    );
    assert.equal(configRequests, 1);
  });

  it('shows the store home page of the demo configuration in its tabs', TIMEOUT, async () => {
    const { page, url } = preview;
    await page.goto(url('/'));
    await page.getByTestId('main-app').waitFor({ state: 'visible', timeout: 30_000 });
    const home = await frameAt(page, url, '/home');
    await home.getByRole('heading', { name: 'Light for slow evenings' }).waitFor();
  });

  it(
    'counts a product added in the Shop tab on the Cart tab, and every other page loads again',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      await page.goto(url('/'));
      await page.getByTestId('main-app').waitFor({ state: 'visible', timeout: 30_000 });
      const shop = await frameAt(page, url, '/collections/all');
      await page.getByTestId('tab-shop').click();
      await shop.getByText('Amber Glow Candle').click();
      const product = await frameAt(page, url, '/products/amber-glow-candle');
      // Every web view's page as it is now; a page that loads again loses the mark.
      const webViews = page.frames().filter((frame) => frame !== page.mainFrame());
      // The demo's warm-up page is its first tab's, so the first tab's web view is the warm-up.
      assert.ok(webViews.length >= 5, 'five tab pages');
      for (const frame of webViews) await frame.evaluate(() => (window.__beforeAdd = true));

      await product.getByRole('button', { name: 'Add to cart' }).click();
      // The badge is a text of its own inside the tab, next to the label (closed by a zero-width
      // space, which draws nothing).
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="tab-cart"] *')).some(
            (element) =>
              element.children.length === 0 &&
              element.textContent.replace(/\u200b/g, '').trim() === '1',
          ),
        null,
        { timeout: 10_000 },
      );

      const others = webViews.filter((frame) => frame !== product);
      await waitUntil(async () => {
        const marks = await Promise.all(others.map(markOf));
        return marks.every((mark) => mark === undefined);
      }, 'every page but the one on screen to load again');
      // The page on screen keeps what the customer sees.
      assert.equal(await markOf(product), true);
    },
  );

  it(
    'shows the error page after five failed attempts, then the splash on Try Again',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      await page.clock.install();
      let attempts = 0;
      await page.route(
        (address) => address.pathname === LIVE_CONFIG_PATH,
        async (route) => {
          attempts += 1;
          await route.continue({ url: url('/live/no-such-app.json?uuid=live%2Fno-such-app') });
        },
      );

      await page.goto(url('/'));
      await runClockUntilVisible(page, page.getByText('Failed to load config:'));
      assert.equal(attempts, 5);
      assert.equal(await page.getByTestId('main-app').count(), 0);

      await page.getByText('Try Again').click();
      await page.getByTestId('splash').first().waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByText('Failed to load config:').count(), 0);
    },
  );
});

/** A frame's mark, or null while its page is between two documents. */
async function markOf(frame) {
  try {
    return await frame.evaluate(() => window.__beforeAdd);
  } catch {
    return null;
  }
}

/** The first web view frame showing `pathname`, waited for up to 10 s. */
async function frameAt(page, url, pathname) {
  for (let tries = 0; tries < 100; tries += 1) {
    const frame = page
      .frames()
      .find((candidate) => new URL(candidate.url(), url('/')).pathname === pathname);
    if (frame) return frame;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No web view shows ${pathname}`);
}

/**
 * Moves the page's fake clock on a second at a time until `locator` shows, giving the page real
 * time in between for its requests to come back.
 */
async function runClockUntilVisible(page, locator, { stepMs = 1000, maxMs = 120_000 } = {}) {
  for (let elapsed = 0; elapsed <= maxMs; elapsed += stepMs) {
    if (await locator.isVisible()) return elapsed;
    await page.clock.runFor(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Not visible after ${maxMs} ms of page time: ${locator}`);
}
