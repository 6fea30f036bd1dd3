// The preview opened at a preview link: the app starts on the live configuration, reads its page
// address as the link that opened it and asks "Preview Your App". Proceed rebuilds the app on the
// demo configuration named by the link; Cancel leaves it as it was.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { pressBrowserBack } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const QUESTION = 'Preview Your App';
const DEMO_CONFIG_PATH = '/demo/forest-demo.json';

// The live configuration's tabs are Home, Shop, Search, Cart and Account; the demo has no Home and
// names its others Shop, Find, Me and Basket.
const LIVE_ONLY_TAB = 'tab-home';
const DEMO_ONLY_LABEL = 'Basket';

describe('a preview link in the browser preview', () => {
  const preview = usePreview();
  let configRequests;

  beforeEach(async () => {
    configRequests = [];
    preview.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.json')) configRequests.push(pathname);
    });
  });

  async function openAtPreviewLink() {
    const { page, url } = preview;
    await page.goto(url('/demo/forest-demo'));
    await page.getByText(QUESTION).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('Would you like to preview this app?').waitFor();
    // Under the question the app runs on its live configuration.
    await page.getByTestId(LIVE_ONLY_TAB).waitFor({ state: 'attached', timeout: 30_000 });
    assert.equal(await page.getByText(DEMO_ONLY_LABEL, { exact: true }).count(), 0);
  }

  it('loads the demo configuration on Proceed, with its own tabs', TIMEOUT, async () => {
    const { page } = preview;
    await openAtPreviewLink();

    await page.getByRole('button', { name: 'Proceed' }).click();

    await page
      .getByText(DEMO_ONLY_LABEL, { exact: true })
      .waitFor({ state: 'attached', timeout: 30_000 });
    assert.equal(await page.getByTestId(LIVE_ONLY_TAB).count(), 0);
    assert.equal(
      await page.getByTestId('tab-search').getByText('Find', { exact: true }).count(),
      1,
    );
    assert.ok(configRequests.includes(DEMO_CONFIG_PATH), 'the demo configuration was asked for');
    // The rebuilt app reads the same link again, and a preview already loaded asks nothing.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText(QUESTION).count(), 0);
  });

  it(
    'names a preview that does not exist at once, and goes back to the live app from there',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      await page.goto(url('/preview/no-such-preview'));
      await page.getByText(QUESTION).waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByText('It opens the configuration "preview/no-such-preview".').waitFor();

      const asked = Date.now();
      await page.getByRole('button', { name: 'Proceed' }).click();

      await page.getByText('Preview not found').waitFor({ state: 'visible', timeout: 10_000 });
      // Well inside the first retry pause: the host's answer ended the load.
      assert.ok(Date.now() - asked < 5_000, `the error page came after ${Date.now() - asked} ms`);
      assert.ok(
        await page.getByText('The preview "preview/no-such-preview" was not found.').isVisible(),
      );
      assert.equal(await page.getByText('Still trying to reach the store…').count(), 0);
      assert.equal(
        configRequests.filter((path) => path === '/preview/no-such-preview.json').length,
        1,
      );

      // The page's only button says where it goes.
      assert.equal(await page.getByRole('button').count(), 1);
      await page.getByRole('button', { name: 'Open the Live App' }).click();

      await page.getByTestId(LIVE_ONLY_TAB).waitFor({ state: 'attached', timeout: 30_000 });
      await page.waitForTimeout(1000);
      assert.equal(await page.getByText(QUESTION).count(), 0);
      assert.equal(await page.getByText('Preview not found').count(), 0);
    },
  );

  it('leaves the app on its live configuration on Cancel', TIMEOUT, async () => {
    const { page } = preview;
    const complaints = [];
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type())) complaints.push(message.text());
    });
    await openAtPreviewLink();

    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByText(QUESTION).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId(LIVE_ONLY_TAB).count(), 1);
    assert.equal(await page.getByText(DEMO_ONLY_LABEL, { exact: true }).count(), 0);
    assert.ok(!configRequests.includes(DEMO_CONFIG_PATH), 'no demo configuration was asked for');
    // The buttons' press feedback runs without the display-side driver a browser lacks.
    assert.deepEqual(complaints, []);
  });

  it("takes the browser's Back as Cancel, and the app stays", TIMEOUT, async () => {
    const { page, url } = preview;
    await openAtPreviewLink();

    await pressBrowserBack(page);

    await page.getByText(QUESTION).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, new URL(url('/demo/forest-demo')).pathname);
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId(LIVE_ONLY_TAB).count(), 1);
    assert.ok(!configRequests.includes(DEMO_CONFIG_PATH), 'no demo configuration was asked for');
  });
});
