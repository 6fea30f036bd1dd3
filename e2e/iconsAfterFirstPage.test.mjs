// The tab icons in the browser preview are asked for only once the first page is shown: while
// that page loads under the splash they would share the network and the one thread with it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoConfig, waitForMainApp } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 45_000 };
const WAIT = { timeout: 15_000 };
const ICON = /\/store-assets\/icons\//;
const ICONS_SHOWN = demoConfig().settings.navigation.main.items.filter(
  (item) => item.show && item.icon,
).length;

// In the top page: the moment the main app is in the document without the splash overlay over it
// (the overlay taken out, or never put in: a first page loaded by the time the screens are drawn
// lifts it in the same task).
function noteSplashGone() {
  if (window !== window.top) return;
  const observer = new MutationObserver(() => {
    const main = document.querySelector('[data-testid="main-app"]');
    if (main && !document.querySelector('[data-testid="splash-overlay"]')) {
      window.splashGoneAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

describe('the tab icons on a first start', () => {
  const preview = usePreview();

  it('are fetched only after the splash has gone, and then drawn', TIMEOUT, async () => {
    const { page } = preview;
    await page.addInitScript(noteSplashGone);
    await page.goto(preview.url('/'));
    await waitForMainApp(page);
    // Each tab draws its icon once it has come (the tab bar keeps a copy per tint).
    await page.waitForFunction(
      (count) =>
        Array.from(document.querySelectorAll('[role="tab"]')).filter((tab) =>
          tab.querySelector('[data-testid="svg-icon"], [data-testid="tab-icon-image"]'),
        ).length >= count,
      ICONS_SHOWN,
      WAIT,
    );

    const { goneAt, starts } = await page.evaluate(
      (source) => ({
        goneAt: window.splashGoneAt,
        starts: performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(source).test(entry.name))
          .map((entry) => entry.startTime),
      }),
      ICON.source,
    );
    assert.equal(typeof goneAt, 'number', 'the main app was seen without the splash overlay');
    assert.ok(starts.length >= ICONS_SHOWN, `every icon was fetched (${starts.length})`);
    for (const start of starts) {
      assert.ok(start >= goneAt, `an icon asked for at ${start} ms, the splash gone at ${goneAt}`);
    }
  });
});
