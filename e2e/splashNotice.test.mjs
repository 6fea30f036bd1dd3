// What the splash says while the app waits for the store, in the browser preview.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PHONE_VIEWPORT, usePreview } from './harness.mjs';

/**
 * Compared with a request's pathname alone, so a query string on the request makes no difference
 * to the match.
 */
const LIVE_CONFIG_PATH = '/live/lumorra-demo.json';
const TIMEOUT = { timeout: 90_000 };

describe('the splash while the app waits', () => {
  const preview = usePreview();

  it(
    'says "No Internet Connection" when offline at start, and the app appears once the network is back',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      // Offline: the reachability check against the configuration host gets no answer at all.
      let offline = true;
      let checks = 0;
      await page.route(
        (address) => address.pathname === '/',
        async (route) => {
          // The page's own navigation also has the path "/", but as a GET. It has to pass, or
          // there would be no page to show the notice.
          if (route.request().method() !== 'HEAD') return route.continue();
          checks += 1;
          return offline ? route.abort('internetdisconnected') : route.continue();
        },
      );
      // Nor does the document itself, which index.html asks for before the app runs.
      await page.route(
        (address) => address.pathname === LIVE_CONFIG_PATH,
        (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
      );
      let configRequests = 0;
      // An aborted request ends in "requestfailed", not here, so the count stays 0 for as long as
      // the flag blocks the document.
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === LIVE_CONFIG_PATH) configRequests += 1;
      });

      await page.goto(url('/'));
      const notice = page.getByTestId('splash-notice');
      await notice.waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await notice.innerText(), 'No Internet Connection');
      assert.equal(configRequests, 0);
      assert.ok(checks >= 1);

      // Quiet and out of the way: small, below the picture's artwork, on the splash itself.
      const box = await notice.boundingBox();
      assert.ok(box.y > PHONE_VIEWPORT.height * 0.6, `notice at y=${box.y}`);
      const fontSize = await notice.evaluate((element) => getComputedStyle(element).fontSize);
      // The computed size is a string such as "14px"; parseFloat drops the unit, and 14 still
      // passes.
      assert.ok(parseFloat(fontSize) <= 14, `font size ${fontSize}`);
      assert.ok(await page.getByTestId('splash').first().isVisible());

      // Nothing reloads the page after this: the app has to notice by its own retry that the
      // network is back.
      offline = false;
      await page.getByTestId('main-app').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(configRequests, 1);
      assert.equal(await notice.count(), 0);
    },
  );

  it(
    'says "Still trying to reach the store…" after a failed attempt, and the app appears when one succeeds',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      let attempts = 0;
      await page.route(
        (address) => address.pathname === LIVE_CONFIG_PATH,
        async (route) => {
          // Attempt 1 gets a real HTTP answer, a 503, rather than a dropped connection, which is
          // why a different notice is expected. Attempt 2 goes through to the server.
          attempts += 1;
          if (attempts === 1) return route.fulfill({ status: 503, json: { error: 'busy' } });
          return route.continue();
        },
      );

      await page.goto(url('/'));
      const notice = page.getByTestId('splash-notice');
      await notice.waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await notice.innerText(), 'Still trying to reach the store…');

      await page.getByTestId('main-app').waitFor({ state: 'visible', timeout: 30_000 });
      // One failure and one success: a further request for the document by this point would fail
      // the test.
      assert.equal(attempts, 2);
      assert.equal(await notice.count(), 0);
    },
  );
});
