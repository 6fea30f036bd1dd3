// The demo store with nothing in the cart: nothing to pay, and no way to check out for $0.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 60_000 };

// Records every message a page posts to the app, parsed, in window.__posted.
function installBridge() {
  // Set before the page's scripts run and renewed with each document, so the list holds only the
  // current page's messages.
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: (text) => window.__posted.push(JSON.parse(text)) };
}

describe('the demo store with an empty cart', () => {
  const preview = usePreview({ per: 'file' });
  let page;

  beforeEach(async () => {
    page = await preview.context.newPage();
    await page.addInitScript(installBridge);
    await page.goto(preview.url('/pages/journal'));
    await page.evaluate(() => localStorage.clear());
  });

  afterEach(async () => {
    await page.close();
  });

  it('shows no total and no "Check out" on the cart page', TIMEOUT, async () => {
    await page.goto(preview.url('/cart'));
    // isVisible answers at once without waiting, so the empty-cart text must be there first; on a
    // page not drawn yet, both checks below would pass for nothing.
    await page.getByText('Your cart is empty.').waitFor();

    assert.equal(await page.getByText('Total').isVisible(), false);
    assert.equal(await page.getByRole('button', { name: 'Check out' }).isVisible(), false);
  });

  it('shows no total and no "Check out" once the last item is removed', TIMEOUT, async () => {
    await page.goto(preview.url('/products/amber-glow-candle'));
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.goto(preview.url('/cart'));
    // Seeing the button here proves that the cart had an item and that this locator finds the
    // button, so its absence after the removal means something.
    await page.getByRole('button', { name: 'Check out' }).waitFor();

    await page.getByRole('button', { name: 'Remove' }).click();

    await page.getByText('Your cart is empty.').waitFor();
    assert.equal(await page.getByText('Total').isVisible(), false);
    assert.equal(await page.getByRole('button', { name: 'Check out' }).isVisible(), false);
  });

  it('offers nothing to pay on a checkout page reached with an empty cart', TIMEOUT, async () => {
    // The id is made up and no checkout was started, so the page is reached with the cart that
    // beforeEach emptied.
    await page.goto(preview.url('/checkouts/abc123def'));
    await page.getByText('Your cart is empty.').waitFor();

    assert.equal(await page.getByText('Total').isVisible(), false);
    assert.equal(await page.getByRole('link', { name: 'Pay now' }).isVisible(), false);

    // Even straight to the thank-you address: no order, and nothing reported as bought.
    await page.goto(preview.url('/checkouts/abc123def/thank-you'));
    await page.getByText('This checkout has no items.').waitFor();
    assert.equal(await page.getByText('is confirmed').isVisible(), false);
    // Only messages of type event count as reports of a purchase; cart or customer messages may be
    // in the list without failing the test.
    const events = await page.evaluate(() => window.__posted.filter((m) => m.type === 'event'));
    assert.deepEqual(events, []);
  });
});
