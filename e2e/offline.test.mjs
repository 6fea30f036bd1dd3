// Going offline in the browser preview: the page being read stays, with a notice that the
// connection is gone; a link that needs the network gets the error screen; the pages come back
// with the connection; and nothing of the tabs behind takes the keyboard focus.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { wcagViolations } from './axe.mjs';
import { tabFrame, waitForMainApp, waitForPageOnScreen, waitForPagesShown } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const WAIT = { timeout: 15_000 };

/** The app with every tab's page loaded, the Home tab on screen. */
async function startApp(preview) {
  const { page } = preview;
  await page.goto(preview.url('/'));
  await waitForMainApp(page);
  for (const path of ['/home', '/collections/all', '/search', '/cart', '/account']) {
    await tabFrame(page, path);
  }
  await waitForPagesShown(page);
  await waitForPageOnScreen(page, '/home');
}

/** The offline notices outside the screens hidden behind the one in front. */
const shownNotices = (page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="offline-notice"]'))
      .filter((notice) => notice.closest('[aria-hidden="true"], [inert]') === null)
      .map((notice) => notice.innerText),
  );
const anyNotice = (page) =>
  page
    .getByTestId('offline-notice')
    .first()
    .waitFor({ state: 'attached', ...WAIT });

describe('offline', () => {
  const preview = usePreview();

  it(
    'keeps the page on screen with a notice that passes axe, and brings the links back online',
    TIMEOUT,
    async () => {
      const { page, context } = preview;
      await startApp(preview);
      const home = await tabFrame(page, '/home');
      await home.evaluate(() => (window.__keptPage = true));

      await context.setOffline(true);
      await anyNotice(page);
      const notices = await shownNotices(page);
      assert.equal(notices.length, 1);
      assert.match(notices[0], /No Internet Connection/);
      // The very page the shopper was reading, not a fresh load of it.
      await waitForPageOnScreen(page, '/home');
      assert.equal(await (await tabFrame(page, '/home')).evaluate(() => window.__keptPage), true);
      assert.equal(await page.getByText('Oops! There was an error loading the page.').count(), 0);
      assert.deepEqual(await wcagViolations(page), []);

      // A link that needs the network: the error screen says so at once.
      await home.getByRole('link', { name: 'Contact us' }).click();
      const headline = page.getByText('Oops! There was an error loading the page.');
      await headline
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', ...WAIT });

      await context.setOffline(false);
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('iframe')).some(
            (frame) => frame.contentWindow?.location.pathname === '/pages/contact',
          ),
        null,
        WAIT,
      );
      await waitForPageOnScreen(page, '/pages/contact');
      assert.deepEqual(await shownNotices(page), []);
    },
  );

  it(
    'lets the Tab key reach nothing of the tabs behind, error screens included',
    TIMEOUT,
    async () => {
      const { page, context } = preview;
      await startApp(preview);
      // Every tab behind fails its next load: their error screens are drawn, hidden.
      await context.setOffline(true);
      await page.evaluate(() => {
        for (const frame of document.querySelectorAll('iframe')) {
          if (frame.closest('[aria-hidden="true"]')) frame.contentWindow.location.reload();
        }
      });
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-hidden="true"] [role="button"]').length > 0,
        null,
        WAIT,
      );

      const reached = [];
      await page.locator('body').focus();
      for (let press = 0; press < 40; press += 1) {
        await page.keyboard.press('Tab');
        reached.push(
          await page.evaluate(() => {
            const active = document.activeElement;
            const hidden = active?.closest('[aria-hidden="true"], [inert]') !== null;
            return hidden ? `hidden: ${active.outerHTML.slice(0, 80)}` : null;
          }),
        );
      }
      assert.deepEqual(
        reached.filter((entry) => entry !== null),
        [],
      );
    },
  );
});
