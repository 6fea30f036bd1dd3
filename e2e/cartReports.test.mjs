// Cart reports in the browser preview from pages that disagree about the cart: the secondary
// screen's page and the tab pages behind it must not keep reloading each other.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nextFrames, tabFrame, waitForMainApp, waitForPagesShown, waitUntil } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const WAIT = { timeout: 15_000 };
const DELETION_PAGE = '/pages/delete-account';
// Long enough for several rounds of reloads between the two pages, were they to start.
const QUIET_MS = 2_000;

// The account deletion page of a store whose second session holds another cart: on every load it
// tells the app a count of its own, as soon as the app's bridge is there.
const OTHER_CART_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Delete your account</title></head><body><h1>Delete your account</h1><script>
(function report() {
  const bridge = window.ReactNativeWebView;
  if (bridge) bridge.postMessage(JSON.stringify({ type: 'cart', itemCount: 9 }));
  else setTimeout(report, 20);
})();
</script></body></html>`;

/** Counts the document loads of each store path, in any frame of the page. */
function countDocumentLoads(page) {
  const loads = new Map();
  page.on('request', (request) => {
    if (request.resourceType() !== 'document') return;
    const { pathname } = new URL(request.url());
    loads.set(pathname, (loads.get(pathname) ?? 0) + 1);
  });
  return (pathname) => loads.get(pathname) ?? 0;
}

describe('cart reports from the secondary screen', () => {
  const preview = usePreview();

  it(
    'the secondary screen and the cart page behind it, reporting different counts, do not reload each other',
    TIMEOUT,
    async () => {
      const { page } = preview;
      const loadsOf = countDocumentLoads(page);
      let cartLoadsBefore = 0;
      let served = 0;
      // Which of two reloaded pages reports last is a matter of timing; the worst order is fixed
      // here: from its second load on, the deletion page answers only once the cart page has
      // loaded again as often and reported its count.
      const cartCaughtUp = async (reloads) => {
        await waitUntil(() => loadsOf('/cart') - cartLoadsBefore >= reloads, 'a cart reload');
        await tabFrame(page, '/cart');
        await nextFrames(page);
      };
      await page.route(
        (address) => address.pathname === DELETION_PAGE,
        async (route) => {
          served += 1;
          try {
            if (served > 1) await cartCaughtUp(served - 1);
            await route.fulfill({ status: 200, contentType: 'text/html', body: OTHER_CART_PAGE });
          } catch {
            // The test is over and the page closed while this load waited.
          }
        },
      );
      await page.goto(preview.url('/'));
      await waitForMainApp(page);

      // One item in the cart the store's pages share.
      const home = await tabFrame(page, '/home');
      await home.locator('a.product-card').first().click();
      await home.getByRole('button', { name: 'Add to cart' }).click();
      await tabFrame(page, '/cart');
      await waitForPagesShown(page);

      const account = await tabFrame(page, '/account');
      await page.getByTestId('tab-account').click();
      await account.getByRole('button', { name: 'Sign in' }).click();
      cartLoadsBefore = loadsOf('/cart');
      await account.getByRole('button', { name: 'Delete Account' }).click(WAIT);
      await page.getByTestId('secondary-screen').waitFor(WAIT);
      await tabFrame(page, DELETION_PAGE);

      // The page on screen changed the count: the cart page behind it reloads once to show it,
      // and the other count it reports back from behind reloads nothing.
      await waitUntil(() => loadsOf('/cart') > cartLoadsBefore, 'the cart page to reload', WAIT);
      await tabFrame(page, '/cart');
      const counts = () => ({
        secondary: loadsOf(DELETION_PAGE),
        cartTab: loadsOf('/cart') - cartLoadsBefore,
      });
      const settled = counts();
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));

      const once = { secondary: 1, cartTab: 1 };
      assert.deepEqual({ settled, later: counts() }, { settled: once, later: once });
    },
  );
});
