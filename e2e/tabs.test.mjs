// The tab bar of the demo configuration in the browser preview: its tabs, their icons and labels,
// switching between the tabs' pages, and links that belong to another app.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { demoConfig, tabFrame, waitForMainApp } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const DEMO_CONFIG = demoConfig();
const ITEMS = DEMO_CONFIG.settings.navigation.main.items;
const TABS = ITEMS.filter((item) => item.show).map((item) => ({
  id: item.id,
  label: item.label,
  path: item.url,
  icon: item.icon.includes('svg') ? 'svg' : 'image',
}));
const HIDDEN_ITEMS = ITEMS.filter((item) => !item.show);
const ACTIVE_TINT = DEMO_CONFIG.settings.brand.colors.primary.background;
// The tab bar's own colour for tabs that are not selected.
const INACTIVE_TINT = '#706f6f';

const TIMEOUT = { timeout: 45_000 };
const WAIT = { timeout: 15_000 };

describe('the tab bar of the demo configuration', () => {
  const preview = usePreview();

  beforeEach(async () => {
    await preview.page.goto(preview.url('/'));
    await waitForMainApp(preview.page);
  });

  it(
    'shows the visible items as tabs, in order, with their labels and tinted icons',
    TIMEOUT,
    async () => {
      const { page } = preview;
      assert.ok(HIDDEN_ITEMS.length > 0, 'the demo configuration should hide an item');
      const tabs = page.getByRole('tab');
      assert.deepEqual(
        await tabs.evaluateAll((elements) => elements.map((el) => el.getAttribute('aria-label'))),
        TABS.map((tab) => tab.label),
      );
      for (const item of HIDDEN_ITEMS) {
        assert.equal(await page.getByTestId(`tab-${item.id}`).count(), 0, `${item.id} is hidden`);
      }

      for (const [index, tab] of TABS.entries()) {
        const button = page.getByTestId(`tab-${tab.id}`);
        await button.getByText(tab.label, { exact: true }).waitFor({ state: 'visible', ...WAIT });
        const otherKind = tab.icon === 'svg' ? 'tab-icon-image' : 'svg-icon';
        assert.equal(await button.getByTestId(otherKind).count(), 0, `${tab.id} icon kind`);
        // Drawn, and drawn in the tab's tint: a spinner still waiting for the file, an untinted file
        // or a picture that never loaded has no pixels of that colour.
        await waitForIconTint(page, tab, index === 0 ? ACTIVE_TINT : INACTIVE_TINT);
      }
    },
  );

  it("shows each tab's own page when it is chosen, loading since the start", TIMEOUT, async () => {
    const { page } = preview;
    // Every tab page is there before any tab is chosen; a page that is (re)loaded on a switch
    // comes without this mark.
    for (const tab of TABS) await tabFrame(page, tab.path);
    for (const frame of page.frames()) {
      if (frame !== page.mainFrame()) await frame.evaluate(() => (window.__beforeSwitch = true));
    }

    const order = [...TABS.slice(1), TABS[0]];
    let previous = TABS[0];
    for (const tab of order) {
      await page.getByTestId(`tab-${tab.id}`).click();
      await page.waitForFunction(
        ({ path }) => {
          // Halfway down the area above the tab bar.
          const barTop = document.querySelector('[role="tab"]').getBoundingClientRect().top;
          const hit = document.elementFromPoint(window.innerWidth / 2, barTop / 2);
          return (
            hit?.tagName === 'IFRAME' &&
            !hit.closest('[data-testid="hidden-webview"], [aria-hidden="true"]') &&
            hit.contentWindow.location.pathname === path &&
            hit.contentWindow.__beforeSwitch === true
          );
        },
        { path: tab.path },
        WAIT,
      );
      assert.equal(await page.getByTestId(`tab-${tab.id}`).getAttribute('aria-selected'), 'true');
      await waitForIconTint(page, tab, ACTIVE_TINT);
      await waitForIconTint(page, previous, INACTIVE_TINT);
      previous = tab;
    }
  });

  const OUTSIDE_LINKS = [
    { scheme: 'tel:', text: 'Call +1 555 555 0123', address: 'tel:+15555550123' },
    { scheme: 'mailto:', text: 'Write to hello@example.com', address: 'mailto:hello@example.com' },
    { scheme: 'sms:', text: 'Send a text message', address: 'sms:+15555550123' },
  ];

  for (const { scheme, text, address } of OUTSIDE_LINKS) {
    it(
      `opens a ${scheme} link outside the app and keeps the page where it was`,
      TIMEOUT,
      async () => {
        const { page, context, url } = preview;
        const home = await tabFrame(page, TABS[0].path);
        await home.getByRole('link', { name: 'Contact us' }).click();
        await home.getByRole('heading', { name: 'Contact us' }).waitFor(WAIT);
        const contactUrl = home.url();
        assert.equal(new URL(contactUrl).pathname, '/pages/contact');
        await home.evaluate(() => (window.__beforeLink = true));

        const frameRequests = [];
        const frameNavigations = [];
        context.on('request', (request) => {
          if (request.url() !== address && senderOf(page, home, request) === 'web view') {
            frameRequests.push(request.url());
          }
        });
        page.on('framenavigated', (frame) => {
          if (frame === home) frameNavigations.push(frame.url());
        });
        const opened = context.waitForEvent('request', {
          predicate: (request) => request.url() === address,
          ...WAIT,
        });

        await home.getByRole('link', { name: text }).click();
        const request = await opened;

        // The app asked for it (its own window, or a new one), not the web view's frame.
        assert.notEqual(senderOf(page, home, request), 'web view');
        // One round trip through the page and one animation frame: any load the click had started
        // would have shown by now.
        await home.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        assert.equal(home.url(), contactUrl);
        assert.equal(await home.evaluate(() => window.__beforeLink), true);
        assert.deepEqual(frameRequests, []);
        assert.deepEqual(frameNavigations, []);
        assert.equal(page.url(), url('/'));
        assert.ok(await page.getByTestId('main-app').isVisible());
      },
    );
  }
});

/** Who made a request: the app's own window, the web view's frame, another frame or a new window. */
function senderOf(page, webViewFrame, request) {
  let frame;
  try {
    frame = request.frame();
  } catch {
    // Playwright has no frame for the first request of a window that does not exist yet.
    return 'new window';
  }
  if (frame === page.mainFrame()) return 'app window';
  if (frame === webViewFrame) return 'web view';
  return frame.page() === page ? 'other frame' : 'new window';
}

/**
 * Waits until the tab's icon, as drawn on screen, has enough pixels of `tint` (a bitmap tinted by
 * a filter, a vector file whose fills took the colour). Bottom tabs cross-fade between an active
 * and an inactive copy of the icon, so the screen is read, not the elements.
 */
async function waitForIconTint(page, tab, tint, { minPixels = 20, timeoutMs = 10_000 } = {}) {
  const testId = tab.icon === 'svg' ? 'svg-icon' : 'tab-icon-image';
  const icon = page.getByTestId(`tab-${tab.id}`).getByTestId(testId).first();
  const deadline = Date.now() + timeoutMs;
  let count = 0;
  for (;;) {
    if ((await icon.count()) > 0) {
      const png = await icon.screenshot();
      count = await countPixels(page, png, tint);
      if (count >= minPixels) return;
    }
    if (Date.now() > deadline) break;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  assert.fail(`${tab.id} icon: ${count} pixels of ${tint} on screen, wanted ${minPixels}`);
}

/** Pixels of a PNG close to `color` ("#rrggbb"), counted by the browser's own image decoder. */
function countPixels(page, png, color) {
  return page.evaluate(
    async ({ data, color }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, canvas.width, canvas.height);
      const want = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16));
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const distance =
          Math.abs(pixels[i] - want[0]) +
          Math.abs(pixels[i + 1] - want[1]) +
          Math.abs(pixels[i + 2] - want[2]);
        if (distance <= 30) count += 1;
      }
      return count;
    },
    { data: png.toString('base64'), color },
  );
}
