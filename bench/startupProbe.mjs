// What one start-up run reads from the browser: the app page's and the warm-up frame's own timing
// entries, and two moments no entry has (the first React commit, the splash overlay leaving),
// noted by a small observer that is in the page before any of the app's code runs.

export const CONFIG_PATH = '/live/lumorra-demo.json';
export const BUNDLE_PATH_PREFIX = '/_expo/static/js/';
export const OVERLAY_SELECTOR = '[data-testid="splash-overlay"]';
export const WARMUP_FRAME_SELECTOR = '[data-testid="hidden-webview"] iframe';

/**
 * Init script for the app page (give it to `addInitScript`). It watches the DOM from the first
 * byte on and writes `window.__startupProbe`:
 * - `firstCommit`: when the React root first put anything into #root;
 * - `overlaySeen` / `overlayGone`: when the splash overlay first appeared and when it was no longer
 *   in the page, both at the DOM change itself;
 * - `overlayGoneFrame`: the start of the next animation frame after that, the first frame drawn
 *   without the overlay.
 * All in the app page's performance.now() time. Frames get the script too and ignore it.
 */
export function installStartupProbe(overlaySelector) {
  if (window !== window.top) return;
  const probe = {
    firstCommit: null,
    overlaySeen: null,
    overlayGone: null,
    overlayGoneFrame: null,
  };
  window.__startupProbe = probe;
  // Presence only: asking for visibility would force style work on every change and slow down the
  // very start it measures. The app takes the overlay out of the tree when it is done with it.
  const overlayShown = () => document.querySelector(overlaySelector) !== null;
  const observer = new MutationObserver(() => {
    // Mutation callbacks run at the end of the task that changed the DOM, so this is the commit's
    // own moment, not a later poll.
    const now = performance.now();
    if (probe.firstCommit === null && document.getElementById('root')?.firstChild) {
      probe.firstCommit = now;
    }
    if (probe.overlaySeen === null) {
      if (overlayShown()) probe.overlaySeen = now;
      return;
    }
    if (overlayShown()) return;
    probe.overlayGone = now;
    observer.disconnect();
    requestAnimationFrame(() => {
      probe.overlayGoneFrame = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Waits until the overlay has gone and the frame without it has started; false when that did not
 * happen within `timeoutMs` (the app never reached its main state).
 */
export async function waitForOverlayGone(page, timeoutMs) {
  try {
    await page.waitForFunction(() => window.__startupProbe?.overlayGoneFrame != null, null, {
      timeout: timeoutMs,
      polling: 50,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Everything one run's numbers are made from, in the app page's time base (milliseconds after its
 * navigation started). Frame times are moved over through both documents' performance.timeOrigin.
 */
export async function collectStartupTimings(page) {
  const top = await page.evaluate(
    ({ configPath, bundlePrefix }) => {
      const resources = performance.getEntriesByType('resource');
      const find = (test) => {
        const entry = resources.find((candidate) => test(new URL(candidate.name).pathname));
        return entry ? { startTime: entry.startTime, responseEnd: entry.responseEnd } : null;
      };
      const navigation = performance.getEntriesByType('navigation')[0];
      return {
        timeOrigin: performance.timeOrigin,
        domInteractive: navigation.domInteractive,
        config: find((pathname) => pathname === configPath),
        bundle: find((pathname) => pathname.startsWith(bundlePrefix) && pathname.endsWith('.js')),
        probe: { ...window.__startupProbe },
      };
    },
    { configPath: CONFIG_PATH, bundlePrefix: BUNDLE_PATH_PREFIX },
  );

  const frameElement = await page.locator(WARMUP_FRAME_SELECTOR).elementHandle({ timeout: 5000 });
  const frame = await frameElement.contentFrame();
  const warmup = await frame.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0];
    return {
      timeOrigin: performance.timeOrigin,
      url: navigation.name,
      startTime: navigation.startTime,
      requestStart: navigation.requestStart,
      responseEnd: navigation.responseEnd,
      domContentLoaded: navigation.domContentLoadedEventStart,
    };
  });
  const shift = warmup.timeOrigin - top.timeOrigin;

  return {
    config: top.config,
    bundle: top.bundle,
    domInteractive: top.domInteractive,
    firstCommit: top.probe.firstCommit,
    overlayGone: top.probe.overlayGone,
    overlayGoneFrame: top.probe.overlayGoneFrame,
    warmup: {
      url: warmup.url,
      startTime: warmup.startTime + shift,
      requestStart: warmup.requestStart + shift,
      responseEnd: warmup.responseEnd + shift,
      domContentLoaded: warmup.domContentLoaded + shift,
    },
  };
}
