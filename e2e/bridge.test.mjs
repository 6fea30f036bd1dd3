// The page bridge in the browser preview, from a click in a demo store page to what the app makes
// of it, read back from the event inspector (the preview has no cloud account; what the app hands
// the cloud client is shown there instead).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tabFrame, waitForMainApp } from './appPage.mjs';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const WAIT = { timeout: 15_000 };

describe('the page bridge in the browser preview', () => {
  const preview = usePreview();

  /** The inspector's entries, newest first. */
  async function inspectorEntries() {
    const answer = await fetch(preview.url('/inspector/entries'));
    return (await answer.json()).entries;
  }

  /** Waits until an inspector entry matches; gives it. */
  async function inspectorEntry(matches, what) {
    for (let tries = 0; tries < 150; tries += 1) {
      const found = (await inspectorEntries()).find(matches);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const kinds = (await inspectorEntries()).map(
      (entry) => entry.name ?? entry.reason ?? entry.kind,
    );
    throw new Error(`The inspector never showed ${what}; it shows: ${kinds.join(', ')}`);
  }

  /** Signs the demo customer in on the account tab; gives its page and the identification. */
  async function signIn(page) {
    const account = await tabFrame(page, '/account');
    await page.getByTestId('tab-account').click();
    await account.getByRole('button', { name: 'Sign in' }).click();
    const signedIn = await inspectorEntry(
      (entry) => entry.kind === 'profile' && /^demo-/.test(entry.UserId),
      'the device identified as the signed-in customer',
    );
    return { account, signedIn };
  }

  async function openProductPage() {
    const { page, url } = preview;
    await page.goto(url('/'));
    await waitForMainApp(page);
    const shop = await tabFrame(page, '/collections/all');
    await page.getByTestId('tab-shop').click();
    await shop.getByText('Amber Glow Candle').click();
    return tabFrame(page, '/products/amber-glow-candle');
  }

  it(
    'shows the AddedToCart record with the app id, and the profile with the product in its cart',
    TIMEOUT,
    async () => {
      // The consent flow records "LaunchedApp" last, once tracking is on.
      const product = await openProductPage();
      const launched = await inspectorEntry(
        (entry) => entry.kind === 'event' && entry.name === 'LaunchedApp',
        'the launch event of the consent flow',
      );

      await product.getByRole('button', { name: 'Add to cart' }).click();

      const record = await inspectorEntry(
        (entry) => entry.kind === 'event' && entry.name === 'AddedToCart',
        'the AddedToCart record',
      );
      assert.equal(record.attributes.productTitle, 'Amber Glow Candle');
      assert.equal(record.attributes.brivelAppId, 'lumorra-demo');
      assert.equal(typeof record.metrics.timestamp, 'number');
      // As a stream would get it: its own id, and the session and installation of the launch.
      const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
      assert.match(record.eventId, uuid);
      assert.notEqual(record.eventId, launched.eventId);
      assert.match(record.installationId, uuid);
      assert.equal(record.sessionId, launched.sessionId);
      assert.equal(record.installationId, launched.installationId);
      assert.equal(record.deviceUserId, launched.deviceUserId);
      // Recorded as the page posted it (the page's own timestamp is a moment earlier).
      const lag = Date.parse(record.time) - record.metrics.timestamp;
      assert.ok(lag >= 0 && lag < 5000, `recorded ${lag} ms after the page's timestamp`);
      // The push endpoint may get the cart too, from an identification still under way; the cart's
      // own update is the one of the "Analytics" endpoint.
      const profile = await inspectorEntry(
        (entry) =>
          entry.kind === 'profile' &&
          entry.category === 'Analytics' &&
          entry.UserAttributes.Cart.includes('Amber Glow Candle'),
        'an update of the Analytics endpoint with the product in its cart',
      );
      assert.deepEqual(profile.UserAttributes.CompletedCheckout, ['No']);
      assert.deepEqual(profile.UserAttributes.brivelAppId, ['lumorra-demo']);
    },
  );

  it(
    "shows the launch's session start, and its stop and the next start after a trip to the background, with their ids, under the launch filter",
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      await page.goto(url('/'));
      await waitForMainApp(page);
      const sessionRecords = async () =>
        (await inspectorEntries())
          .filter((entry) => entry.kind === 'event' && entry.name.startsWith('_session.'))
          .reverse();
      const start = await inspectorEntry(
        (entry) => entry.kind === 'event' && entry.name === '_session.start',
        "the launch's session start",
      );
      const launched = await inspectorEntry(
        (entry) => entry.kind === 'event' && entry.name === 'LaunchedApp',
        'the launch event of the consent flow',
      );
      const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
      assert.match(start.eventId, uuid);
      assert.equal(start.sessionId, launched.sessionId);
      assert.equal(start.installationId, launched.installationId);
      assert.equal(start.customerId, undefined);
      // The session began at the launch, before the consent flow's event.
      assert.ok(Date.parse(start.time) <= Date.parse(launched.time));

      // A launch identifies the device twice, and the inspector says why: once in the consent
      // flow, once when the account page, loading behind its tab, says nobody is signed in.
      const identifications = (await inspectorEntries()).filter(
        (entry) => entry.kind === 'identify' && entry.category === 'Analytics',
      );
      assert.deepEqual(identifications.map((entry) => entry.cause).sort(), [
        'a page said who is signed in',
        "the launch's consent flow",
      ]);

      // Signed in, then away and back: the stop and the next start carry the customer.
      const { signedIn } = await signIn(page);
      const setVisibility = (state) =>
        page.evaluate((visibility) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => visibility,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      await inspectorEntry(
        (entry) => entry.kind === 'event' && entry.name === '_session.stop',
        'the session stop',
      );
      await setVisibility('visible');
      await inspectorEntry(
        (entry) =>
          entry.kind === 'event' &&
          entry.name === '_session.start' &&
          entry.eventId !== start.eventId,
        'the next session start',
      );
      for (let tries = 0; tries < 50 && (await sessionRecords()).length < 3; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const [first, stop, next, ...more] = await sessionRecords();
      assert.deepEqual(more, []);
      assert.deepEqual(
        [first.name, stop.name, next.name],
        ['_session.start', '_session.stop', '_session.start'],
      );
      assert.equal(stop.sessionId, first.sessionId);
      assert.notEqual(next.sessionId, first.sessionId);
      assert.equal(new Set([first.eventId, stop.eventId, next.eventId]).size, 3);
      for (const record of [stop, next]) {
        assert.equal(record.customerId, signedIn.UserId);
        assert.equal(record.installationId, first.installationId);
      }

      // The inspector's own page lists them under "Launch and session events".
      const inspector = await preview.context.newPage();
      try {
        await inspector.goto(url('/inspector?show=launch'));
        const lines = inspector.locator('#entries > li:not([hidden]) summary');
        await lines.filter({ hasText: '_session.stop' }).waitFor(WAIT);
        assert.equal(await lines.filter({ hasText: '_session.start' }).count(), 2);
        assert.equal(await lines.filter({ hasText: 'LaunchedApp' }).count(), 1);
        // And the identifications say on their line what made them.
        await inspector.goto(url('/inspector?show=identity'));
        await lines.filter({ hasText: '(a page said who is signed in)' }).first().waitFor(WAIT);
        assert.ok((await lines.filter({ hasText: "(the launch's consent flow)" }).count()) >= 1);
      } finally {
        await inspector.close();
      }
    },
  );

  it(
    'drops a message posted from a frame inside a store page that is no store page',
    TIMEOUT,
    async () => {
      const product = await openProductPage();
      // A widget written into the page, as third-party embeds are: its address is none of the
      // store's, whatever page it sits in.
      await product.evaluate(() => {
        const widget = document.createElement('iframe');
        widget.srcdoc = '<p>Widget</p>';
        document.body.append(widget);
      });
      const widget = await waitForChildFrame(product);
      await widget.waitForFunction(() => Boolean(window.ReactNativeWebView), null, WAIT);

      const message = JSON.stringify({ type: 'customer', customerData: { id: 'intruder-1' } });
      await widget.evaluate((text) => window.ReactNativeWebView.postMessage(text), message);

      const dropped = await inspectorEntry(
        (entry) => entry.kind === 'dropped' && entry.message === message,
        'the widget message as dropped',
      );
      assert.equal(dropped.reason, 'foreign host');
      // Nothing was made of it: the device was not identified as that customer.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const profiles = (await inspectorEntries()).filter((entry) => entry.kind === 'profile');
      assert.deepEqual(
        profiles.filter((entry) => entry.UserId === 'intruder-1'),
        [],
      );
    },
  );

  it(
    'shows "Delete Account" on the account page of a signed-in customer; it opens the deletion page, and Close closes it',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      await page.goto(url('/'));
      await waitForMainApp(page);
      const { account, signedIn } = await signIn(page);
      assert.match(signedIn.UserId, /^demo-[0-9a-f]{8}$/);

      // The very page the customer signed in on gets the button, in its left navigation.
      const button = account.locator('#left-nav ul').nth(1).getByRole('button', {
        name: 'Delete Account',
      });
      await button.waitFor(WAIT);
      assert.equal(new URL(account.url()).pathname, '/account');
      assert.equal(await account.getByRole('button', { name: 'Delete Account' }).count(), 1);

      // A later visit of the account page carries it too, once.
      await account.getByRole('link', { name: 'Orders' }).click();
      const orders = await tabFrame(page, '/account/orders');
      await orders.getByRole('link', { name: '‹ Account' }).click();
      const again = await tabFrame(page, '/account');
      await again.getByRole('button', { name: 'Delete Account' }).waitFor(WAIT);
      await page.waitForTimeout(1500);
      assert.equal(await again.getByRole('button', { name: 'Delete Account' }).count(), 1);

      await again.getByRole('button', { name: 'Delete Account' }).click();
      const secondary = page.getByTestId('secondary-screen');
      await secondary.waitFor(WAIT);
      const deletion = await tabFrame(page, '/pages/delete-account');
      await deletion.getByRole('heading', { name: 'Delete your account' }).waitFor(WAIT);

      await page.getByTestId('secondary-close').click();
      await secondary.waitFor({ state: 'detached', ...WAIT });
      assert.equal(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('iframe')).some(
            (frame) => frame.contentWindow?.location.pathname === '/pages/delete-account',
          ),
        ),
        false,
      );
    },
  );

  it(
    'two pages behind the one on screen that disagree about the cart do not reload each other',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      // The shop and search pages each report a count of their own once loaded, as pages with
      // a stale cart do.
      const staleCounts = { '/collections/all': 2, '/search': 5 };
      const loads = { '/collections/all': 0, '/search': 0 };
      await page.route(
        (address) => address.pathname in staleCounts,
        async (route) => {
          const { pathname } = new URL(route.request().url());
          if (route.request().resourceType() !== 'document') return route.continue();
          loads[pathname] += 1;
          const response = await route.fetch();
          const report = JSON.stringify({ type: 'cart', itemCount: staleCounts[pathname] });
          const script = `<script>setTimeout(() => window.ReactNativeWebView.postMessage(${JSON.stringify(report)}), 300)</script>`;
          const body = (await response.text()).replace('</body>', `${script}</body>`);
          await route.fulfill({ response, body });
        },
      );
      await page.goto(url('/'));
      await waitForMainApp(page);
      await page.waitForFunction(() => document.querySelectorAll('iframe').length >= 5, null, WAIT);

      // Long enough for dozens of rounds of reloads.
      await page.waitForTimeout(8000);

      assert.equal(loads['/collections/all'], 1, 'the shop page loaded once');
      assert.equal(loads['/search'], 1, 'the search page loaded once');
    },
  );
});

async function waitForChildFrame(frame) {
  for (let tries = 0; tries < 100; tries += 1) {
    const [child] = frame.childFrames();
    if (child) return child;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The frame inside the page never appeared');
}
