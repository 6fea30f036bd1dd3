// The demo store's pages in a real browser, with a recording stand-in for the app's bridge: what a
// store page posts is what the app's message handling is tested against, so the shapes matter.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { usePreview } from './harness.mjs';

// Records every posted text, parsed, in window.__posted. With `lateMs` the bridge appears only
// after that long, as it may in the browser web view.
function installBridge(lateMs = 0) {
  // An init script runs afresh in each new document, before the page's own scripts, so the list
  // starts empty after every navigation and reload. A test therefore reads only what the current
  // document has posted.
  window.__posted = [];
  const attach = () => {
    window.ReactNativeWebView = { postMessage: (text) => window.__posted.push(JSON.parse(text)) };
  };
  if (lateMs > 0) setTimeout(attach, lateMs);
  else attach();
}

/**
 * The list is copied out of the page, so the result is a snapshot: wait for the last expected
 * message before calling this.
 */
function posted(page) {
  return page.evaluate(() => window.__posted);
}

/**
 * A function cannot be handed to the page as an argument, so the condition travels as source text
 * and is rebuilt there with the message as m; it cannot use the test's variables. Recorded
 * messages stay in the list, so one posted before the call counts too.
 */
async function waitForMessage(page, predicateSource) {
  await page.waitForFunction(
    (source) => (window.__posted ?? []).some(new Function('m', `return ${source};`)),
    predicateSource,
    { timeout: 5000 },
  );
}

const TIMEOUT = { timeout: 60_000 };

describe('demo store pages', () => {
  const preview = usePreview({ per: 'file' });
  let page;
  let pageErrors;

  beforeEach(async () => {
    await preview.context.clearCookies();
    page = await preview.context.newPage();
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // This has to come before the first navigation: an init script reaches only documents loaded
    // after it is added. Without an argument, lateMs is 0.
    await page.addInitScript(installBridge);
    // Start every test with an empty store: no cart, nobody signed in.
    await page.goto(preview.url('/pages/journal'));
    // localStorage belongs to the store's origin, so it can be cleared only once one of its pages
    // is open, and it is shared by the other pages a test opens in this context.
    await page.evaluate(() => localStorage.clear());
  });

  afterEach(async () => {
    await page.close();
  });

  it('posts AddedToCart and the new cart count when a product is added', TIMEOUT, async () => {
    await page.goto(preview.url('/products/amber-glow-candle'));
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await waitForMessage(page, "m.type === 'cart' && m.itemCount === 2");

    const messages = await posted(page);
    const events = messages.filter((m) => m.type === 'event');
    assert.equal(events.length, 2);
    const [first] = events;
    assert.equal(first.eventData.name, 'AddedToCart');
    assert.equal(first.eventData.data.attributes.productTitle, 'Amber Glow Candle');
    assert.equal(typeof first.eventData.data.metrics.timestamp, 'number');
    // The page reports 0 on loading and then one count for each click. Comparing the whole list
    // also catches a count posted twice, such as 0, 1, 1, 2.
    assert.deepEqual(
      messages.filter((m) => m.type === 'cart').map((m) => m.itemCount),
      [0, 1, 2],
    );
    assert.deepEqual(pageErrors, []);

    // The cart is real across pages: the cart page lists what was added.
    await page.goto(preview.url('/cart'));
    await assert.doesNotReject(page.getByText('Amber Glow Candle').waitFor());
    // The cart page is a new document with a new list, so this 2 was posted by the cart page
    // itself.
    await waitForMessage(page, "m.type === 'cart' && m.itemCount === 2");
  });

  it(
    'runs a checkout to its thank-you page and reports the completed checkout once',
    TIMEOUT,
    async () => {
      await page.goto(preview.url('/products/linen-table-lamp'));
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await page.goto(preview.url('/cart'));
      await page.getByRole('button', { name: 'Check out' }).click();
      // The pattern ends after the 24 hex digits, so it cannot match the thank-you address, and
      // the URL read next is the checkout's own.
      await page.waitForURL(/\/checkouts\/[0-9a-f]{24}$/);
      const checkoutUrl = page.url();
      await page.getByRole('link', { name: 'Pay now' }).click();
      await page.waitForURL(`${checkoutUrl}/thank-you`);
      await waitForMessage(page, "m.type === 'event' && m.eventData.name === 'CompletedCheckout'");

      const messages = await posted(page);
      const completed = messages.find((m) => m.eventData?.name === 'CompletedCheckout');
      assert.equal(completed.eventData.data.attributes.totalPrice, '89.00');
      assert.deepEqual(completed.eventData.data.attributes.lineItems, [
        { title: 'Linen Table Lamp', quantity: 1, price: '89.00' },
      ]);
      assert.ok(messages.some((m) => m.type === 'cart' && m.itemCount === 0));

      // The app reloads background pages whenever the cart changes: that must not count twice.
      await page.reload();
      await page.getByText('is confirmed').waitFor();
      // The cart message shows that the reloaded page has begun posting. Without this wait, the
      // count of zero events could pass merely because nothing had been posted yet.
      await waitForMessage(page, "m.type === 'cart'");
      const afterReload = await posted(page);
      assert.equal(afterReload.filter((m) => m.type === 'event').length, 0);
      assert.match(await page.locator('[data-order-number]').innerText(), /^#\d+$/);
    },
  );

  it('reports the signed-in customer, and nobody once signed out', TIMEOUT, async () => {
    await page.goto(preview.url('/account'));
    await waitForMessage(page, "m.type === 'customer' && m.customerData.id === null");
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForMessage(page, "m.type === 'customer' && typeof m.customerData.id === 'string'");
    // The first customer message may be the one with a null id from before the sign-in; testing
    // the id skips it.
    const signedIn = (await posted(page)).find((m) => m.type === 'customer' && m.customerData.id);
    assert.match(signedIn.customerData.id, /^demo-[0-9a-f]{8}$/);
    assert.equal(signedIn.customerData.email, 'ada@example.com');

    await page.getByRole('link', { name: 'Sign out' }).click();
    // Waiting for the address first matters: the account page's list can already hold a message
    // with a null id, which would satisfy the next wait before the sign-out happened.
    await page.waitForURL(/\/account\/logout$/);
    await waitForMessage(page, "m.type === 'customer' && m.customerData.id === null");
  });

  it(
    'sends a signed-in customer on from the login address to the page asked for',
    TIMEOUT,
    async () => {
      await page.goto(preview.url('/account'));
      await page.getByRole('button', { name: 'Sign in' }).click();
      await waitForMessage(page, "m.type === 'customer' && typeof m.customerData.id === 'string'");
      await page.goto(preview.url('/customer_authentication/login?return_to=/collections/all'));
      await page.waitForURL(/\/collections\/all$/);
    },
  );

  it(
    'posts Searched with the query for a new search, not for a reload of the results',
    TIMEOUT,
    async () => {
      await page.goto(preview.url('/search'));
      await page.getByRole('searchbox').fill('candle');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.waitForURL(/\/search\?q=candle$/);
      await waitForMessage(page, "m.type === 'event' && m.eventData.name === 'Searched'");
      const search = (await posted(page)).find((m) => m.eventData?.name === 'Searched');
      assert.equal(search.eventData.data.attributes.query, 'candle');

      await page.reload();
      await waitForMessage(page, "m.type === 'cart'");
      assert.equal((await posted(page)).filter((m) => m.type === 'event').length, 0);
    },
  );

  it('keeps messages until a late bridge appears, in order', TIMEOUT, async () => {
    const latePage = await preview.context.newPage();
    await latePage.addInitScript(installBridge, 300);
    await latePage.goto(preview.url('/account'));
    await waitForMessage(latePage, "m.type === 'customer'");
    // Comparing the whole list of types fails if a message was lost before the bridge came, posted
    // twice or sent in the other order.
    assert.deepEqual(
      (await posted(latePage)).map((m) => m.type),
      ['cart', 'customer'],
    );
    await latePage.close();
  });

  it('works as a plain web shop without the app', TIMEOUT, async () => {
    // The recording bridge was added to the other page, not to the context, so this page has no
    // ReactNativeWebView. Its cart starts empty because the storage cleared in beforeEach is
    // shared.
    const plain = await preview.context.newPage();
    const errors = [];
    plain.on('pageerror', (error) => errors.push(error));
    await plain.goto(preview.url('/products/sea-salt-diffuser'));
    await plain.getByRole('button', { name: 'Add to cart' }).click();
    await plain.getByText('Added to your cart').waitFor();
    assert.equal(await plain.locator('[data-cart-count]').innerText(), '1');
    assert.deepEqual(errors, []);
    await plain.close();
  });
});
