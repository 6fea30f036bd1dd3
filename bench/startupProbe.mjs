// What one start reads from the browser. A small observer that is in the page before any of its
// own code runs notes the moments no timing entry has (React's first commit, the splash overlay
// gone, the first page shown and fully opaque); the rest comes from the browser's own timing
// entries, all moved to one time base: milliseconds after the top page's navigation started.

export const BUNDLE_PATH_PREFIX = '/_expo/static/js/';
export const OVERLAY_SELECTOR = '[data-testid="splash-overlay"]';
export const WARMUP_SELECTOR = '[data-testid="hidden-webview"]';

/**
 * Init script for a measured page (give it to `addInitScript` with its settings). It writes
 * `window.__startupProbe`:
 * - `firstCommit`: when something was first put into #root (React's first commit), at the DOM
 *   change itself;
 * - `firstPaint`: the first frame, and whether it showed a splash;
 * - when `pagePath` is given, in each animation frame callback (the frame the browser is about to
 *   draw) it looks for the first page: an iframe showing `pagePath`, its document parsed (its
 *   DOMContentLoaded started), on top at a point in the upper part of the window (not covered by
 *   the splash or anything else), outside `excludeSelector` (the warm-up web view), and with an
 *   opacity above 0 all the way up.
 *   `shown` is the first such frame (with that frame's own load start and DOMContentLoaded), and
 *   `opaque` the first such frame at full opacity;
 * - `overlayGone`: the first frame without `overlaySelector` after it was there.
 * All in the page's performance.now() time. Frames get the script too and ignore it.
 */
export function installStartupProbe({ pagePath = null, overlaySelector = null, excludeSelector }) {
  if (window !== window.top) return;
  const probe = {
    firstCommit: null,
    firstPaint: null,
    overlayGone: null,
    shown: null,
    opaque: null,
  };
  window.__startupProbe = probe;

  const observer = new MutationObserver(() => {
    if (document.getElementById('root')?.firstChild) {
      probe.firstCommit = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });

  // What the first frame the page draws shows: a splash (index.html's own, painted in the empty
  // #root or behind it, or the app's, when the bundle ran before that frame) or not.
  requestAnimationFrame(() => {
    const root = document.getElementById('root');
    const pictured = (element) => element && getComputedStyle(element).backgroundImage !== 'none';
    const pageSplash =
      (root?.childElementCount === 0 && pictured(root)) || Boolean(pictured(document.body));
    const appSplash = document.querySelector('[data-testid="splash"]') !== null;
    probe.firstPaint = { at: performance.now(), splash: pageSplash || appSplash };
  });

  if (!pagePath) return;
  let overlaySeen = false;
  const frames = document.getElementsByTagName('iframe');

  // The frame's page, once its document has been parsed (its DOMContentLoaded has started).
  const pageIn = (element) => {
    if (element?.tagName !== 'IFRAME' || element.closest(excludeSelector)) return null;
    try {
      const view = element.contentWindow;
      if (view.location.pathname !== pagePath) return null;
      const navigation = view.performance.getEntriesByType('navigation')[0];
      return navigation?.domContentLoadedEventStart > 0 ? view : null;
    } catch {
      return null;
    }
  };
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node && node.nodeType === 1; node = node.parentNode) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  const frameTimes = (view) => {
    const navigation = view.performance.getEntriesByType('navigation')[0];
    const shift = view.performance.timeOrigin - performance.timeOrigin;
    return {
      url: view.location.href,
      loadStart: navigation.startTime + shift,
      parsed: navigation.domContentLoadedEventStart + shift,
    };
  };

  const onFrame = () => {
    // The moment the frame is being made, not its nominal start (the callback's argument): on a
    // busy thread that can lie before the very change the frame shows.
    const now = performance.now();
    if (overlaySelector) {
      const overlay = document.querySelector(overlaySelector) !== null;
      if (overlay) overlaySeen = true;
      else if (overlaySeen && probe.overlayGone === null) probe.overlayGone = now;
    }
    // Nothing to look at before there is a frame (the cheap part of most early frames).
    if (frames.length > 0) {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight * 0.4);
      const view = pageIn(hit);
      const opacity = view ? opacityOf(hit) : 0;
      if (opacity > 0 && probe.shown === null) probe.shown = { at: now, ...frameTimes(view) };
      if (opacity >= 0.999) {
        probe.opaque = { at: now };
        return;
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** Waits until the probe has noted `moment`; false when it did not within `timeoutMs`. */
export async function waitForProbe(page, moment, timeoutMs) {
  try {
    await page.waitForFunction((key) => window.__startupProbe?.[key] != null, moment, {
      timeout: timeoutMs,
      polling: 100,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Everything one start's numbers are made from, in the top page's time base: the probe's
 * moments, the resource entries of the bundle (and of every script of the app's, chunks loaded
 * later included), the configuration request and the reachability checks (HEAD requests to the
 * configuration host's root), and the warm-up frame's load start.
 */
export async function collectStartupTimings(page, { configPath, excludeSelector }) {
  return page.evaluate(
    ({ configPath, bundlePrefix, excludeSelector }) => {
      const resources = performance.getEntriesByType('resource').map((entry) => ({
        pathname: new URL(entry.name).pathname,
        search: new URL(entry.name).search,
        initiatorType: entry.initiatorType,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        // 0 for a file taken from the HTTP cache.
        transferSize: entry.transferSize,
      }));
      const first = (test) => resources.find(test) ?? null;
      const isScript = (entry) =>
        entry.pathname.startsWith(bundlePrefix) && entry.pathname.endsWith('.js');
      const warmupFrame = document.querySelector(`${excludeSelector} iframe`);
      let warmupLoadStart = null;
      try {
        const timing = warmupFrame?.contentWindow.performance;
        const navigation = timing?.getEntriesByType('navigation')[0];
        if (navigation) {
          warmupLoadStart = navigation.startTime + timing.timeOrigin - performance.timeOrigin;
        }
      } catch {
        // A frame of another origin tells nothing; the app's frames are all of its own.
      }
      return {
        probe: JSON.parse(JSON.stringify(window.__startupProbe)),
        bundle: first(isScript),
        scripts: resources.filter(isScript),
        config: first((entry) => entry.pathname === configPath),
        reachability: resources.filter(
          (entry) => entry.pathname === '/' && entry.initiatorType === 'fetch',
        ),
        warmupLoadStart,
      };
    },
    { configPath, bundlePrefix: BUNDLE_PATH_PREFIX, excludeSelector },
  );
}
