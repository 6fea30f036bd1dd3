// The first frames of the preview: index.html paints the splash on its own, while the bundle is
// still on its way, and the app's splash takes over from it without a white frame in between.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pngCornerColour } from '../preview/indexSplash.mjs';
import { waitUntil } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** The colour the page shows at one point, as a screenshot of that pixel gives it. */
async function colourAt(page, x, y) {
  return pngCornerColour(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
}

/**
 * Notes what each frame shows until the app's own splash is in #root: the colour and picture
 * under the middle of the window, from the very first frame on, before any of the page's scripts.
 */
function noteFirstFrames() {
  if (window !== window.top) return;
  window.__frames = [];
  const note = () => {
    const root = document.getElementById('root');
    const style = root ? getComputedStyle(root) : null;
    const appSplash = document.querySelector('[data-testid="splash"]')?.parentElement;
    const app = document.querySelector('[data-testid="main-app"]') !== null;
    window.__frames.push({
      root: root !== null,
      empty: root ? root.childElementCount === 0 : null,
      colour: style?.backgroundColor ?? null,
      picture: style?.backgroundImage ?? null,
      appSplashColour: appSplash ? getComputedStyle(appSplash).backgroundColor : null,
      bodyColour: getComputedStyle(document.body ?? document.documentElement).backgroundColor,
      bodyPicture: getComputedStyle(document.body ?? document.documentElement).backgroundImage,
      app,
    });
    if (!app && window.__frames.length < 2000) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

describe('the first paint of the preview', () => {
  const preview = usePreview();

  it(
    'shows the splash picture on its ground before the bundle has run, then the app',
    TIMEOUT,
    async () => {
      const { page, context, url } = preview;
      await context.addInitScript(noteFirstFrames);
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(BUNDLE, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(url('/'), { waitUntil: 'commit' });
      await waitUntil(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some(
                (entry) => /\/splash\.[0-9a-f]+\.png$/.test(entry.name) && entry.responseEnd > 0,
              ),
          ),
        'the splash picture loaded',
      );
      const first = await page.evaluate(() => window.__frames[0]);
      assert.deepEqual(
        { root: first.root, empty: first.empty, colour: first.colour },
        { root: true, empty: true, colour: 'rgb(31, 42, 68)' },
      );
      assert.match(first.picture, /\/assets\/src\/assets\/splash\.[0-9a-f]+\.png/);
      // Drawn: the ground at the edge, the artwork's white tile at the middle.
      assert.equal(await colourAt(page, 2, 2), '#1f2a44');
      assert.equal(await colourAt(page, 170, 370), '#ffffff');

      release();
      await page.getByTestId('main-app').waitFor({ state: 'attached', timeout: 30_000 });
      const frames = await page.evaluate(() => window.__frames);
      // Until the main app, every frame showed a splash on its ground: the page's in an empty
      // #root, then the app's own; never a white one between them.
      const ground = 'rgb(31, 42, 68)';
      const beforeApp = frames.filter((frame) => !frame.app);
      assert.ok(
        beforeApp.some((frame) => !frame.empty),
        "no frame of the app's own splash",
      );
      for (const [index, frame] of beforeApp.entries()) {
        const shown = frame.empty ? frame.colour : (frame.appSplashColour ?? frame.bodyColour);
        assert.equal(shown, ground, `frame ${index}: ${JSON.stringify(frame)}`);
        // Before the app's splash is drawn, the page's picture is behind what the app put in.
        if (!frame.empty && frame.appSplashColour === null) {
          assert.match(frame.bodyPicture, /splash\.[0-9a-f]+\.png/, `frame ${index}`);
        }
      }
    },
  );
});
