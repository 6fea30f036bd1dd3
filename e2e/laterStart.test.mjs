// Later starts in the browser preview: the live document one start kept builds the next start's
// tabs at launch, a changed document replaces it only while the splash is up (otherwise it waits
// for the next start), a kept document that no longer passes the check is thrown away, and a start
// without the configuration host goes on with the kept document. A document this build's check
// already passed is used without loading the check; one another build stamped is checked again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEMO_CONFIG_PATH,
  demoConfig,
  noteFirstCommit,
  tabFrame,
  waitForMainApp,
  waitUntil,
} from './appPage.mjs';
import { PHONE_VIEWPORT, usePreview } from './harness.mjs';

const KEPT_KEY = 'keptLiveConfig';
const TIMEOUT = { timeout: 120_000 };
const WAIT = { timeout: 30_000 };

/** The demo document with the Shop tab renamed: a merchant's change. */
function changedDocument(origin) {
  const document = JSON.parse(JSON.stringify(demoConfig()).replaceAll('{{origin}}', origin));
  document.settings.navigation.main.items.find((item) => item.id === 'shop').label = 'Catalogue';
  return document;
}

/** A route handler that answers with the changed document. */
function changedAnswer(url) {
  return (route) => route.fulfill({ status: 200, json: changedDocument(new URL(url('/')).origin) });
}

/** The labels of the tab bar as drawn. */
function tabLabels(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]')).map((tab) =>
      tab.getAttribute('aria-label'),
    ),
  );
}

/** The Shop tab's label in the kept document, or null when none is kept. */
function keptShopLabel(page) {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (text === null) return null;
    const { document } = JSON.parse(text);
    return document.settings.navigation.main.items.find((item) => item.id === 'shop').label;
  }, KEPT_KEY);
}

/** One first start in `context`, up to its first page: it keeps the demo document. */
async function firstStart(context, url) {
  const page = await context.newPage();
  await page.goto(url('/'));
  await waitForMainApp(page);
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_KEY, WAIT);
  await page.close();
}

/**
 * A route handler that holds every request until `release` is called, then answers it with
 * `answer` (or lets it through); `held()` says how many came.
 */
function holdBack(answer = (route) => route.continue()) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let count = 0;
  return {
    handler: async (route) => {
      count += 1;
      await released;
      await answer(route);
    },
    release: () => release(),
    held: () => count,
  };
}

/**
 * Notes, in every frame the page draws, the tab labels whenever the splash overlay is not on top:
 * what the shopper has seen of the tab bar.
 */
function noteWhatIsSeen() {
  if (window !== window.top) return;
  window.__seenLabels = [];
  const note = () => {
    if (
      document.querySelector('[data-testid="main-app"]') &&
      !document.querySelector('[data-testid="splash-overlay"]')
    ) {
      const labels = Array.from(document.querySelectorAll('[role="tab"]')).map((tab) =>
        tab.getAttribute('aria-label'),
      );
      if (labels.length > 0) window.__seenLabels.push(labels.join(','));
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

/**
 * Notes, in every frame the page draws once the splash overlay has gone, what the page in front
 * shows: its path, whether it has loaded, whether the store's header is drawn, and where the
 * page's content starts.
 */
function notePageInFront() {
  if (window !== window.top) return;
  window.__seenPages = [];
  const note = () => {
    if (
      document.querySelector('[data-testid="main-app"]') &&
      !document.querySelector('[data-testid="splash-overlay"]')
    ) {
      const frame = Array.from(document.querySelectorAll('iframe')).find(
        (candidate) =>
          !candidate.closest('[data-testid="hidden-webview"], [aria-hidden="true"], [inert]'),
      );
      const doc = frame?.contentDocument;
      const header = doc?.querySelector('.site-header');
      const content = doc?.querySelector('main');
      const seen = doc
        ? [
            frame.contentWindow.location.pathname,
            doc.readyState,
            header && getComputedStyle(header).display !== 'none' ? 'header' : 'no header',
            content
              ? `content at ${Math.round(content.getBoundingClientRect().top)}`
              : 'no content',
          ].join(' ')
        : 'no page';
      if (window.__seenPages.at(-1) !== seen) window.__seenPages.push(seen);
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

const SCHEMA_CHUNK = /\/_expo\/static\/js\/web\/schema-[0-9a-f]+\.js$/;

/** Counts the requests of `page` (its frames included) whose address matches `test`. */
function countRequests(page, test) {
  const counted = [];
  page.on('request', (request) => {
    if (test(request)) counted.push(request.url());
  });
  return () => counted.length;
}

/** Puts `kept` where the app keeps its document, before the page's first start only. */
function seedKept(page, kept) {
  return page.addInitScript(
    ({ key, value }) => {
      if (window === window.top && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem(key, JSON.stringify(value));
      }
    },
    { key: KEPT_KEY, value: kept },
  );
}

/** Runs `test` with a browser context of its own (its own storage), closed after it. */
async function inFreshContext({ browser, url }, test) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await test(context, url);
  } finally {
    await context.close();
  }
}

describe('a later start', () => {
  const preview = usePreview({ per: 'file' });

  it(
    'builds on the kept document at once and rebuilds on a changed one behind the splash',
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        await firstStart(context, url);
        const page = await context.newPage();
        await page.addInitScript(noteWhatIsSeen);
        // The fresh document and the first page are both held: the kept document's tabs are
        // built under the splash meanwhile, and the splash cannot go before the change is in.
        const config = holdBack(changedAnswer(url));
        const home = holdBack();
        await page.route((address) => address.pathname === DEMO_CONFIG_PATH, config.handler);
        await page.route((address) => address.pathname === '/home', home.handler);
        // The app's own page finishes loading only with the first tab's page, begun by index.html.
        await page.goto(url('/'), { waitUntil: 'commit' });

        // The kept document's tab bar is there under the splash before the fresh document came.
        await page.getByTestId('splash-overlay').waitFor({ state: 'attached', ...WAIT });
        await page.waitForFunction(
          () => document.querySelectorAll('[role="tab"]').length > 0,
          null,
          WAIT,
        );
        assert.ok((await tabLabels(page)).includes('Shop'));
        await waitUntil(
          () => home.held() >= 1,
          'the first page loading on the kept document',
          WAIT,
        );

        config.release();
        await page.waitForFunction(
          () =>
            Array.from(document.querySelectorAll('[role="tab"]')).some(
              (tab) => tab.getAttribute('aria-label') === 'Catalogue',
            ),
          null,
          WAIT,
        );
        assert.ok(await page.getByTestId('splash-overlay').isVisible());
        home.release();
        await waitForMainApp(page);

        // The shopper only ever saw the fresh document's tabs, and it is kept for the next start.
        const seen = await page.evaluate(() => [...new Set(window.__seenLabels)]);
        assert.deepEqual(seen, [(await tabLabels(page)).join(',')]);
        assert.ok(seen[0].includes('Catalogue'));
        assert.equal(await keptShopLabel(page), 'Catalogue');
      }),
  );

  it(
    'leaves the pages alone when the changed document comes after the splash, and shows it at the next start',
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        await firstStart(context, url);
        const page = await context.newPage();
        const config = holdBack(changedAnswer(url));
        await page.route((address) => address.pathname === DEMO_CONFIG_PATH, config.handler);
        await page.goto(url('/'));
        // The kept document's pages are on screen while the fresh document is still on its way.
        await waitForMainApp(page);
        await waitUntil(() => config.held() >= 1, 'the fresh document asked for', WAIT);
        config.release();
        await page.waitForFunction(
          (key) => localStorage.getItem(key)?.includes('Catalogue') === true,
          KEPT_KEY,
          WAIT,
        );
        assert.ok((await tabLabels(page)).includes('Shop'));
        assert.ok(!(await tabLabels(page)).includes('Catalogue'));
        await page.close();

        // The next start builds on it.
        const next = await context.newPage();
        await next.route((address) => address.pathname === DEMO_CONFIG_PATH, changedAnswer(url));
        await next.goto(url('/'));
        await waitForMainApp(next);
        assert.ok((await tabLabels(next)).includes('Catalogue'));
      }),
  );

  it(
    'throws away a kept document that no longer passes the check and loads as a first start',
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        const page = await context.newPage();
        // What an older build might have kept: a document today's check refuses.
        await seedKept(page, { appId: 'lumorra-demo', document: { settings: { navigation: {} } } });
        const config = holdBack();
        await page.route((address) => address.pathname === DEMO_CONFIG_PATH, config.handler);
        await page.goto(url('/'));

        await page
          .getByTestId('splash')
          .first()
          .waitFor({ state: 'visible', ...WAIT });
        await page.waitForFunction((key) => localStorage.getItem(key) === null, KEPT_KEY, WAIT);
        await waitUntil(() => config.held() >= 1, 'the fresh document asked for', WAIT);
        assert.equal(await page.getByTestId('main-app').count(), 0);

        config.release();
        await waitForMainApp(page);
        assert.ok((await tabLabels(page)).includes('Shop'));
        await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_KEY, WAIT);
      }),
  );

  it(
    "shows a signed-in customer's first page only once it is loaded and scripted, with no page before it",
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        await firstStart(context, url);
        const signIn = await context.newPage();
        await signIn.goto(url('/'));
        await waitForMainApp(signIn);
        const account = await tabFrame(signIn, '/account');
        await signIn.getByTestId('tab-account').click();
        await account.getByRole('button', { name: 'Sign in' }).click();
        await signIn.waitForFunction(() => localStorage.getItem('customerId') !== null, null, WAIT);
        await signIn.close();

        const page = await context.newPage();
        await page.addInitScript(notePageInFront);
        const homeLoads = [];
        page.on('request', (request) => {
          const address = new URL(request.url());
          if (request.resourceType() === 'document' && address.pathname !== '/') {
            homeLoads.push(`${address.pathname}${address.search}`);
          }
        });
        await page.goto(url('/'));
        await waitForMainApp(page);
        await tabFrame(page, '/home');
        await page.waitForTimeout(1000);

        // The first tab passes through the login page once, and nothing else loads /home.
        assert.deepEqual(
          homeLoads.filter((load) => load === '/home' || load.startsWith('/customer_auth')),
          ['/customer_authentication/login?return_to=/home', '/home'],
        );
        // From the first frame after the splash: the home page, loaded, its header hidden, its
        // content where it stays.
        const seen = await page.evaluate(() => window.__seenPages);
        assert.ok(seen.length > 0);
        assert.deepEqual([...new Set(seen)], [seen[seen.length - 1]]);
        assert.match(seen[0], /^\/home complete no header content at \d+$/);
      }),
  );

  it(
    'uses the document this build checked without fetching the check, and loads the first page once',
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        await firstStart(context, url);
        const page = await context.newPage();
        const schemaRequests = countRequests(page, (request) => SCHEMA_CHUNK.test(request.url()));
        const homeLoads = countRequests(
          page,
          (request) =>
            request.resourceType() === 'document' && new URL(request.url()).pathname === '/home',
        );
        const configAnswered = page.waitForResponse(
          (response) => new URL(response.url()).pathname === DEMO_CONFIG_PATH,
        );
        await page.goto(url('/'));
        await waitForMainApp(page);
        await configAnswered;
        // The fresh document is the kept one: nothing needs the check on this start.
        await page.waitForTimeout(500);
        assert.equal(schemaRequests(), 0);
        assert.equal(homeLoads(), 1);
        assert.ok((await tabLabels(page)).includes('Shop'));
      }),
  );

  it(
    'begins its first page before the first commit, shows it once and never loads it twice',
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        await firstStart(context, url);
        const page = await context.newPage();
        await page.addInitScript(notePageInFront);
        await page.addInitScript(noteFirstCommit);
        const homeLoads = countRequests(
          page,
          (request) =>
            request.resourceType() === 'document' && new URL(request.url()).pathname === '/home',
        );
        await page.goto(url('/'));
        await waitForMainApp(page);
        await tabFrame(page, '/home');
        await page.waitForTimeout(500);

        assert.equal(homeLoads(), 1);
        const { firstCommit, homeStart, homeInApp, framesOutside } = await page.evaluate(() => {
          const frames = Array.from(document.querySelectorAll('iframe'));
          const home = frames.find((frame) => frame.contentWindow.location.pathname === '/home');
          return {
            firstCommit: window.__firstCommit,
            homeStart: home.contentWindow.performance.timeOrigin - performance.timeOrigin,
            homeInApp: home.closest('#root') !== null,
            framesOutside: frames.filter((frame) => !frame.closest('#root')).length,
          };
        });
        assert.ok(
          homeStart < firstCommit,
          `the first page began at ${homeStart} ms, the first commit came at ${firstCommit} ms`,
        );
        assert.ok(homeInApp);
        assert.equal(framesOutside, 0);
        // Shown once, loaded and scripted, from the first frame after the splash.
        const seen = await page.evaluate(() => window.__seenPages);
        assert.deepEqual([...new Set(seen)], [seen[seen.length - 1]]);
        assert.match(seen[0], /^\/home complete no header content at \d+$/);
      }),
  );

  it(
    'checks a document kept by another build as before, and keeps it stamped by this one',
    TIMEOUT,
    () =>
      inFreshContext(preview, async (context, url) => {
        const page = await context.newPage();
        const origin = new URL(url('/')).origin;
        const document = JSON.parse(JSON.stringify(demoConfig()).replaceAll('{{origin}}', origin));
        // Another build's check output, which this build must not take on trust.
        const output = changedDocument(origin);
        await seedKept(page, {
          appId: 'lumorra-demo',
          document,
          checked: { by: 'another-build', output },
        });
        const schemaRequests = countRequests(page, (request) => SCHEMA_CHUNK.test(request.url()));
        const config = holdBack();
        await page.route((address) => address.pathname === DEMO_CONFIG_PATH, config.handler);
        await page.goto(url('/'));

        // Built on the document as this build's check reads it, before the fresh one came.
        await page.waitForFunction(
          () => document.querySelectorAll('[role="tab"]').length > 0,
          null,
          WAIT,
        );
        assert.ok((await tabLabels(page)).includes('Shop'));
        assert.ok(!(await tabLabels(page)).includes('Catalogue'));
        assert.ok(schemaRequests() >= 1, 'the check was fetched');
        await page.waitForFunction(
          (key) => {
            const by = JSON.parse(localStorage.getItem(key) ?? '{}').checked?.by;
            return typeof by === 'string' && by !== 'another-build';
          },
          KEPT_KEY,
          WAIT,
        );
        config.release();
        await waitForMainApp(page);
      }),
  );

  it('goes on with the kept document when the configuration host cannot be reached', TIMEOUT, () =>
    inFreshContext(preview, async (context, url) => {
      await firstStart(context, url);
      const page = await context.newPage();
      // Offline but for the app's own files: no reachability answer, no document, no store page.
      const origin = new URL(url('/')).origin;
      await page.route('**/*', (route) => {
        const request = route.request();
        const address = new URL(request.url());
        const ownFile =
          address.origin === origin &&
          request.method() === 'GET' &&
          (request.resourceType() === 'document' && request.frame() === page.mainFrame()
            ? address.pathname === '/'
            : address.pathname.startsWith('/_expo/') || address.pathname.startsWith('/assets/'));
        return ownFile ? route.continue() : route.abort('internetdisconnected');
      });
      await page.goto(url('/'));

      // The kept document's tab bar, without an error page, once the splash has given up
      // waiting for a page that cannot load.
      await waitForMainApp(page);
      assert.ok((await tabLabels(page)).includes('Shop'));
      assert.equal(await page.getByText('Failed to load config:').count(), 0);
    }),
  );
});
