// Two screens at once in the browser preview: the tab a thank-you page's link left behind shows
// its own page when the shopper comes back to it.
import { describe, it } from 'node:test';
import { tabFrame, waitForMainApp, waitForPageOnScreen, waitForPagesShown } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const WAIT = { timeout: 15_000 };

/**
 * The two frames are not used here; the calls are awaited so that both tabs' pages are there
 * before the test clicks anything.
 */
async function start(preview) {
  const { page } = preview;
  await page.goto(preview.url('/'));
  await waitForMainApp(page);
  await tabFrame(page, '/cart');
  await tabFrame(page, '/account');
  await waitForPagesShown(page);
}

describe('two screens at once', () => {
  const preview = usePreview();

  it(
    "shows the cart tab's own page after the thank-you page's link to the shop",
    TIMEOUT,
    async () => {
      const { page } = preview;
      await start(preview);
      const home = await tabFrame(page, '/home');
      await home.locator('a.product-card').first().click();
      await home.getByRole('button', { name: 'Add to cart' }).click();

      await page.getByTestId('tab-cart').click();
      await waitForPageOnScreen(page, '/cart');
      // Checkout, payment and thank-you page all run in this one frame, so the cart tab is on the
      // thank-you page when the link to the shop is followed.
      const cart = await tabFrame(page, '/cart');
      await cart.getByRole('button', { name: 'Check out' }).click(WAIT);
      await cart.getByRole('link', { name: 'Pay now' }).click(WAIT);
      await cart.getByText('is confirmed').waitFor(WAIT);
      await cart.getByRole('link', { name: 'Back to the shop' }).click();
      await waitForPageOnScreen(page, '/home');

      // The link was clicked in the cart's frame but brought the home page to the screen; the last
      // wait checks that the cart tab then shows /cart again.
      await page.getByTestId('tab-cart').click();
      await waitForPageOnScreen(page, '/cart');
    },
  );
});
