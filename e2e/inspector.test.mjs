// The event inspector's page in a real browser: entries appear live, newest first, one line each,
// open up to the whole record, are shown as text whatever a page put in them, and clear.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 60_000 };

describe('event inspector page', () => {
  const preview = usePreview({ per: 'file' });

  it(
    'shows posted entries live, newest first, expandable, as text, and clears them',
    TIMEOUT,
    async () => {
      const { page } = preview;
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await page.goto(preview.url('/inspector'));
      await page.getByText('Nothing yet').waitFor();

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
          attributes: { productTitle: 'Linen Shirt', brivelAppId: 'lumorra-demo' },
          metrics: { timestamp: 1 },
          backend: 'Amazon Kinesis data stream shop-events (us-east-1)',
        });
        await post({
          kind: 'dropped',
          reason: 'foreign host',
          message: '<img src=x onerror="window.__owned=1">',
        });
      });

      const rows = page.locator('#entries > li');
      await rows.nth(1).waitFor({ timeout: 5000 });
      assert.deepEqual(await rows.evaluateAll((items) => items.map((item) => item.className)), [
        'dropped',
        'event',
      ]);
      assert.match(await rows.nth(0).locator('summary').innerText(), /foreign host\s+<img src=x/);
      assert.equal(await page.locator('#entries img').count(), 0);
      assert.equal(
        await page.locator('#backend').innerText(),
        'Events go to Amazon Kinesis data stream shop-events (us-east-1)',
      );
      assert.equal(await page.evaluate(() => window.__owned), undefined);

      const record = rows.nth(1).locator('pre');
      assert.equal(await record.isVisible(), false);
      await rows.nth(1).locator('summary').click();
      const whole = JSON.parse(await record.innerText());
      assert.equal(whole.attributes.brivelAppId, 'lumorra-demo');
      assert.equal(whole.name, 'AddedToCart');

      await page.getByRole('button', { name: 'Clear' }).click();
      await page.getByText('Nothing yet').waitFor();
      assert.equal(await rows.count(), 0);
      const server = await (await fetch(preview.url('/inspector/entries'))).json();
      assert.deepEqual(server.entries, []);
      assert.deepEqual(pageErrors, []);
    },
  );
});
