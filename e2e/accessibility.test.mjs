// axe-core in Chromium over what a customer and a store's team see: the main screen, a product
// page inside it (frames and all), the signed-in account page with the app's Delete Account entry,
// the preview question, a preview that cannot be shown, and the event inspector. Any WCAG 2.0, 2.1
// or 2.2 A or AA violation fails the test, named with where it is, with one exception:
// "meta-viewport". The page scripts set
// `user-scalable=0` on purpose, as an app's pages do: a pinch would zoom the store page inside
// the app's own screen, under a tab bar that stays the same size, the way no native app behaves.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tabFrame, waitForMainApp, waitForPagesShown } from './appPage.mjs';
import { wcagViolations } from './axe.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const WAIT = { timeout: 15_000 };
describe('accessibility (axe-core, WCAG 2.0, 2.1 and 2.2 A and AA)', () => {
  const preview = usePreview({ per: 'file' });

  it('finds nothing on the main screen, its frames named by their tabs', TIMEOUT, async () => {
    const { page } = preview;
    await page.goto(preview.url('/'));
    await waitForMainApp(page);
    await tabFrame(page, '/home');
    await waitForPagesShown(page);
    const names = await page.evaluate(() =>
      Array.from(document.querySelectorAll('iframe'))
        .filter((frame) => !frame.closest('[data-testid="hidden-webview"]'))
        .map((frame) => frame.title),
    );
    assert.ok(names.includes('Home'), `frames named ${names.join(', ')}`);
    assert.deepEqual(await wcagViolations(page), []);
  });

  it(
    'finds nothing on a product page, and reads the cart tab with its count',
    TIMEOUT,
    async () => {
      const { page } = preview;
      await page.goto(preview.url('/'));
      await waitForMainApp(page);
      const shop = await tabFrame(page, '/collections/all');
      await page.getByTestId('tab-shop').click();
      await shop.getByText('Amber Glow Candle').click();
      const product = await tabFrame(page, '/products/amber-glow-candle');
      await product.getByRole('button', { name: 'Add to cart' }).click();
      await product.getByRole('button', { name: 'Add to cart' }).click();
      await page.getByRole('tab', { name: '2 Cart items' }).waitFor(WAIT);
      await waitForPagesShown(page);
      assert.deepEqual(await wcagViolations(page), []);
    },
  );

  it(
    'finds nothing on the signed-in account page, whose Delete Account entry is a 44 px target',
    TIMEOUT,
    async () => {
      const { page } = preview;
      await page.goto(preview.url('/'));
      await waitForMainApp(page);
      const account = await tabFrame(page, '/account');
      await page.getByTestId('tab-account').click();
      await account.getByRole('button', { name: 'Sign in' }).click();
      const entry = account.getByRole('button', { name: 'Delete Account' });
      await entry.waitFor(WAIT);
      await waitForPagesShown(page);
      const { height } = await entry.boundingBox();
      assert.ok(height >= 44, `the entry is ${height} px tall`);
      assert.deepEqual(await wcagViolations(page), []);
    },
  );

  it('finds nothing on the preview question', TIMEOUT, async () => {
    const { page } = preview;
    await page.goto(preview.url('/demo/forest-demo'));
    await page.getByRole('button', { name: 'Proceed' }).waitFor({ timeout: 30_000 });
    // The window is announced as a dialog once it has faded in.
    await page.getByRole('dialog').waitFor(WAIT);
    assert.deepEqual(await wcagViolations(page), []);
  });

  it('finds nothing on the page of a preview that does not exist', TIMEOUT, async () => {
    const { page } = preview;
    await page.goto(preview.url('/preview/no-such-preview'));
    await page.getByRole('button', { name: 'Proceed' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Open the Live App' }).waitFor(WAIT);
    assert.deepEqual(await wcagViolations(page), []);
  });

  it('finds nothing in the event inspector, an entry of each kind open', TIMEOUT, async () => {
    const { page } = preview;
    await page.goto(preview.url('/inspector'));
    await page.evaluate(async () => {
      const post = (entry) =>
        fetch('/inspector/entries', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(entry),
        });
      await post({
        kind: 'event',
        name: 'AddedToCart',
        attributes: { productTitle: 'Amber Glow Candle' },
        metrics: {},
      });
      await post({
        kind: 'identify',
        category: 'Analytics',
        UserId: 'device-7',
        UserAttributes: {},
      });
      await post({
        kind: 'profile',
        category: 'Analytics',
        Address: '',
        ChannelType: 'GCM',
        OptOut: 'NONE',
        UserId: 'device-7',
        UserAttributes: { Cart: ['Amber Glow Candle'] },
      });
      await post({ kind: 'dropped', reason: 'duplicate', message: '{"type":"event"}' });
    });
    await page.locator('#entries > li.dropped').first().waitFor(WAIT);
    for (const kind of ['event', 'identify', 'profile', 'dropped']) {
      await page.locator(`#entries > li.${kind} summary`).first().click();
    }
    assert.deepEqual(await wcagViolations(page), []);
  });
});
