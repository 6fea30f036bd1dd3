// Helpers for browser tests of the app itself in the preview: waiting for the main screens,
// finding a tab's web view frame, reading what is drawn, touching the screen.
import { readFileSync } from 'node:fs';

export const DEMO_CONFIG_PATH = '/live/lumorra-demo.json';
const WAIT = { timeout: 15_000 };

/** The demo configuration as the preview serves it, before "{{origin}}" is filled in. */
export function demoConfig() {
  return JSON.parse(
    readFileSync(new URL('../preview/configs/live/lumorra-demo.json', import.meta.url), 'utf8'),
  );
}

/** Serves `document` in place of the demo configuration to this page. */
export async function serveConfig(page, origin, document) {
  await page.route(
    (address) => address.pathname === DEMO_CONFIG_PATH,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(document).replaceAll('{{origin}}', origin),
      }),
  );
}

/** Waits until `condition()` (or its promise) holds, asking every 50 ms, for `timeout` ms. */
export async function waitUntil(condition, what, { timeout = 10_000 } = {}) {
  for (const end = Date.now() + timeout; Date.now() < end;) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export async function waitForMainApp(page) {
  await page.getByTestId('main-app').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="splash-overlay"]') === null,
    null,
    { timeout: 30_000 },
  );
}

/** The frame of a tab's own web view (not the warm-up one) once it shows `path` completely. */
export async function tabFrame(page, path) {
  const handle = await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('iframe')).find(
        (frame) =>
          !frame.closest('[data-testid="hidden-webview"]') &&
          frame.contentWindow?.location.pathname === wanted &&
          frame.contentDocument?.readyState === 'complete',
      ),
    path,
    WAIT,
  );
  return handle.asElement().contentFrame();
}

/** Waits until the web view drawn above the tab bar, in the middle of the screen, shows `path`. */
export async function waitForPageOnScreen(page, path) {
  await page.waitForFunction(
    (wanted) => {
      const barTop = document.querySelector('[role="tab"]').getBoundingClientRect().top;
      const hit = document.elementFromPoint(window.innerWidth / 2, barTop / 2);
      return hit?.tagName === 'IFRAME' && hit.contentWindow.location.pathname === wanted;
    },
    path,
    WAIT,
  );
}

/** Opacity, as drawn, of every tab page's web view (the warm-up page left out). */
export function pageOpacities(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="webview-fade"]'))
      .filter((element) => !element.closest('[data-testid="hidden-webview"]'))
      .map((element) => Number(getComputedStyle(element).opacity)),
  );
}

/**
 * The browser's own Back button, as the browser's user presses it: a move to the previous entry of
 * the tab's history (what Playwright's goBack sends too, without waiting for a page to load, since
 * the app may keep its page).
 */
export async function pressBrowserBack(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    if (currentIndex === 0) return;
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  } finally {
    await cdp.detach();
  }
}

/** Waits until every tab page's web view is fully drawn (no fade under way). */
export async function waitForPagesShown(page) {
  await page.waitForFunction(
    () => {
      const fades = Array.from(document.querySelectorAll('[data-testid="webview-fade"]')).filter(
        (element) => !element.closest('[data-testid="hidden-webview"]'),
      );
      return (
        fades.length > 0 && fades.every((element) => getComputedStyle(element).opacity === '1')
      );
    },
    null,
    { timeout: 15_000 },
  );
}

/** A finger drawn up the screen from (x, y0) to (x, y1), through the browser's touch input. */
export async function swipe(cdp, x, y0, y1, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= steps; step += 1) {
    const y = y0 + ((y1 - y0) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two animation frames of the app's page: time for anything a change starts to be drawn. */
export function nextFrames(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * An init script that notes, in `window.__firstCommit`, when the app first puts something into
 * #root (its first commit).
 */
export function noteFirstCommit() {
  if (window !== window.top) return;
  new MutationObserver((_, observer) => {
    if (document.getElementById('root')?.firstChild) {
      window.__firstCommit = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}
