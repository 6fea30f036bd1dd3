// The web view hosts of the demo configuration in the browser preview, on what they must never do
// to the page on screen: Back, a store out of reach, links for other apps, touch scrolling after
// a tab switch, and tab labels that do not fit.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  demoConfig,
  nextFrames,
  pageOpacities,
  pressBrowserBack,
  serveConfig,
  swipe,
  tabFrame,
  waitForMainApp,
  waitForPageOnScreen,
  waitForPagesShown,
} from './appPage.mjs';
import { PHONE_VIEWPORT, usePreview } from './harness.mjs';

/**
 * Given to node:test as the limit for one whole test, while WAIT below bounds a single step. A
 * stuck step therefore usually fails first, with a message that says what it was waiting for.
 */
const TIMEOUT = { timeout: 60_000 };
const WAIT = { timeout: 15_000 };
/**
 * Matched against the text on screen, so it has to follow the app's wording. The tests first wait
 * for it to appear and only then check that it has gone; a check for its absence alone would also
 * pass if the wording had changed.
 */
const UNREACHABLE =
  'Could not reach the store. Please check your internet connection and try again.';

describe('the web view hosts in the browser preview', () => {
  const preview = usePreview();

  async function start() {
    await preview.page.goto(preview.url('/'));
    await waitForMainApp(preview.page);
  }

  // Reads the frame's address at the moment of the call. A frame object stays the same while its
  // page navigates, so one found at /collections/all can later give /products/amber-glow-candle.
  const pathOf = (frame) => new URL(frame.url()).pathname;

  it(
    "takes the browser's Back as the back button of the page on screen only",
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      await start();
      const home = await tabFrame(page, '/home');
      // Gives the Home tab a step of history; without it the first Back would have nothing to undo
      // in that tab.
      await home.getByRole('link', { name: 'Contact us' }).click();
      await tabFrame(page, '/pages/contact');

      await page.getByTestId('tab-shop').click();
      const shop = await tabFrame(page, '/collections/all');
      await shop.getByText('Amber Glow Candle').click();
      await tabFrame(page, '/products/amber-glow-candle');
      await page.getByTestId('tab-home').click();
      await waitForPageOnScreen(page, '/pages/contact');

      // Home is on screen: its page steps back, the Shop tab's page stays, the app stays.
      await pressBrowserBack(page);
      await waitForPageOnScreen(page, '/home');
      // `shop` was found before the product was opened and still follows that frame. The product
      // path shows that Back did not reach into the tab off screen.
      assert.equal(pathOf(shop), '/products/amber-glow-candle');
      assert.equal(page.url(), url('/'));

      await page.getByTestId('tab-shop').click();
      await waitForPageOnScreen(page, '/products/amber-glow-candle');
      await pressBrowserBack(page);
      await waitForPageOnScreen(page, '/collections/all');
      // The first Back brought Home to /home and the second was meant for the Shop tab, so Home
      // must still be there.
      assert.equal(pathOf(home), '/home');
      assert.ok(await page.getByTestId('main-app').isVisible());

      // Nothing left to step back to: Back leaves the app, as a phone's back button does.
      await pressBrowserBack(page);
      // The predicate gets the top page's address and passes on anything but the app's root, so
      // the test does not depend on where the browser goes next.
      await page.waitForURL((address) => address.href !== url('/'), WAIT);
    },
  );

  it("takes the browser's Back as the close of the secondary screen", TIMEOUT, async () => {
    const { page, url } = preview;
    await start();
    const account = await tabFrame(page, '/account');
    await page.getByTestId('tab-account').click();
    await account.getByRole('button', { name: 'Sign in' }).click();
    // The click does its own waiting: the button need not be there yet when the sign-in has only
    // just been pressed.
    await account.getByRole('button', { name: 'Delete Account' }).click(WAIT);
    const secondary = page.getByTestId('secondary-screen');
    await secondary.waitFor(WAIT);
    await tabFrame(page, '/pages/delete-account');

    await pressBrowserBack(page);

    // Waits until the screen is out of the document, which is stricter than hidden: a closed
    // screen that stayed mounted would fail here.
    await secondary.waitFor({ state: 'detached', ...WAIT });
    assert.equal(page.url(), url('/'));
    await waitForPageOnScreen(page, '/account');
  });

  it(
    'shows the error screen for a store page that cannot be reached, and recovers with the network',
    TIMEOUT,
    async () => {
      const { page, context } = preview;
      // Kept in a constant because `unroute` finds the route by this same function object; an
      // equal function written out again would not remove it.
      const refuse = (address) => address.pathname === '/search';
      await page.route(refuse, (route) => route.abort('connectionrefused'));
      await start();

      await page.getByTestId('tab-search').click();
      await page.getByText(UNREACHABLE).waitFor({ state: 'visible', ...WAIT });
      assert.ok(await page.getByRole('button', { name: 'Try Again' }).isVisible());

      // The block goes before the network is cut and restored. Were it still in place when the
      // network returns, the reload would be refused again and the page could not recover.
      await page.unroute(refuse);
      await context.setOffline(true);
      await page
        .getByText('No Internet Connection')
        .first()
        .waitFor({ state: 'visible', ...WAIT });
      await context.setOffline(false);

      // Try Again is not pressed in this test, so the page can only have come back through the
      // network's return.
      await waitForPageOnScreen(page, '/search');
      assert.equal(await page.getByText(UNREACHABLE).count(), 0);
    },
  );

  it(
    'loads the page that could not be reached on Try Again, and by itself once the store answers',
    TIMEOUT,
    async () => {
      const { page } = preview;
      const PRODUCT = '/products/amber-glow-candle';
      const refuse = (address) => address.pathname === PRODUCT;
      await page.route(refuse, (route) => route.abort('connectionrefused'));
      await start();
      await page.getByTestId('tab-shop').click();
      const shop = await tabFrame(page, '/collections/all');
      await shop.getByText('Amber Glow Candle').click();
      await page.getByText(UNREACHABLE).waitFor({ state: 'visible', ...WAIT });

      // Try Again asks for the product again, not for the tab's first page.
      const askedAgain = page.waitForRequest(
        (request) => new URL(request.url()).pathname === PRODUCT && request.method() === 'GET',
        WAIT,
      );
      // The wait above is already listening at this point. Started after the click, it could miss
      // a request that is sent at once.
      await page.getByRole('button', { name: 'Try Again' }).click();
      await askedAgain;
      await page.getByText(UNREACHABLE).waitFor({ state: 'visible', ...WAIT });

      // The store answers again: the product comes back without a tap.
      await page.unroute(refuse);
      // Allows twice the usual wait, because nothing in the test sets off this attempt: the app
      // picks the moment.
      await page.getByText(UNREACHABLE).waitFor({ state: 'detached', timeout: 30_000 });
      await waitForPageOnScreen(page, PRODUCT);
    },
  );

  it(
    'shows a tab at its own address when a page links to it, not the page the tab had open',
    TIMEOUT,
    async () => {
      const { page } = preview;
      await start();
      await page.getByTestId('tab-shop').click();
      const shop = await tabFrame(page, '/collections/all');
      // Moves the Shop tab off its first page. Otherwise the path expected at the end would be
      // there already and would prove nothing.
      await shop.getByText('Amber Glow Candle').click();
      await waitForPageOnScreen(page, '/products/amber-glow-candle');

      // From another tab's page, the store's own link to the shop's first page.
      await page.getByTestId('tab-home').click();
      const home = await tabFrame(page, '/home');
      await waitForPageOnScreen(page, '/home');
      await home.getByRole('link', { name: 'Shop everything' }).click();

      await waitForPageOnScreen(page, '/collections/all');
      // The path alone is not enough: the Home tab's own frame could have followed the link to
      // /collections/all. The selected tab tells the two apart.
      assert.equal(
        await page.getByTestId('tab-shop').getAttribute('aria-selected'),
        'true',
        'the shop tab is the one selected',
      );
    },
  );

  // Each row holds the scheme for the test's title, the link's text on the contact page and the
  // exact address requested. The text may have spaces where the address has none, as in the phone
  // number.
  const OUTSIDE_LINKS = [
    ['tel:', 'Call +1 555 555 0123', 'tel:+15555550123'],
    ['mailto:', 'Write to hello@example.com', 'mailto:hello@example.com'],
    ['sms:', 'Send a text message', 'sms:+15555550123'],
  ];

  for (const [scheme, text, address] of OUTSIDE_LINKS) {
    it(`leaves every page as it is when a ${scheme} link opens outside`, TIMEOUT, async () => {
      const { page, context } = preview;
      await start();
      const home = await tabFrame(page, '/home');
      await home.getByRole('link', { name: 'Contact us' }).click();
      const contact = await tabFrame(page, '/pages/contact');
      await waitForPagesShown(page);

      // Listens on the whole context, before the click, so the request is caught whichever page or
      // frame makes it.
      const opened = context.waitForEvent('request', {
        predicate: (request) => request.url() === address,
        ...WAIT,
      });
      await contact.getByRole('link', { name: text }).click();
      await opened;
      // Longer than a fade: a page that had started fading out would be on its way by now.
      await page.waitForTimeout(400);
      await nextFrames(page);
      // The set folds equal values: opacities 1, 1, 1 become {1}. A page at 0.6 would add a second
      // member and fail, and so would an empty list, which gives an empty set.
      assert.deepEqual(new Set(await pageOpacities(page)), new Set([1]));

      // The app and its pages still take taps: another tab, and a link in its page.
      await page.getByTestId('tab-shop').click();
      await waitForPageOnScreen(page, '/collections/all');
      const shop = await tabFrame(page, '/collections/all');
      await shop.getByText('Amber Glow Candle').click();
      await waitForPageOnScreen(page, '/products/amber-glow-candle');
      await waitForPagesShown(page);
    });
  }

  it("scrolls the shown tab's page by touch after every tab switch", TIMEOUT, async () => {
    const { browser, url } = preview;
    // Touch and mobile emulation are fixed when a context is created, so this test needs a context
    // of its own beside the preview's.
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(url('/'));
      await waitForMainApp(page);
      const cdp = await context.newCDPSession(page);

      // The shop comes twice, so that a tab is also tried on being returned to, after another one
      // was scrolled.
      for (const [tab, path] of [
        ['shop', '/collections/all'],
        ['home', '/home'],
        ['shop', '/collections/all'],
      ]) {
        await page.getByTestId(`tab-${tab}`).tap();
        await waitForPageOnScreen(page, path);
        const frame = await tabFrame(page, path);
        // Starts each round from the top. On the second visit to the shop, the distance left by
        // the first swipe would otherwise count as a success.
        await frame.evaluate(() => window.scrollTo(0, 0));
        const room = await frame.evaluate(
          () => document.documentElement.scrollHeight - window.innerHeight,
        );
        assert.ok(room > 100, `${path} has room to scroll (${room} px)`);

        await swipe(cdp, PHONE_VIEWPORT.width / 2, 500, 250);
        // Until the page has come to rest: a tap during a fling only stops the fling.
        const scrolled = await frame.evaluate(async () => {
          // No scroll position here equals -1, so the loop runs at least once. It ends when two
          // readings 250 ms apart agree: 120, 240, 250, 250 returns 250.
          let last = -1;
          while (window.scrollY !== last) {
            last = window.scrollY;
            await new Promise((resolve) => setTimeout(resolve, 250));
          }
          return last;
        });
        // Asks for 200 px, or the whole way on a shorter page: with 150 px of room 150 is enough,
        // with 900 px it takes 200.
        assert.ok(
          scrolled >= Math.min(room, 200),
          `${path} after switching to ${tab}: ${scrolled} of ${room} px`,
        );
      }
    } finally {
      await context.close();
    }
  });

  it(
    'keeps long tab labels on one line inside their tabs, and the selected tab dark without colours',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      // This is the configuration, not the browser's `document`. It is edited first and served
      // before `start`, so that the app's first request already gets the changed version.
      const document = demoConfig();
      const labels = [
        'Home of the candles',
        'Shop everything we make',
        'Search the store',
        'Cart',
        'My account and orders',
      ];
      // Labels are paired with items by position; an item past the fifth has no entry in the list
      // and keeps its own label.
      document.settings.navigation.main.items.forEach((item, index) => {
        if (labels[index]) item.label = labels[index];
      });
      // With no brand colours in the configuration, the tab colours checked at the end have to
      // come from the app's own defaults.
      delete document.settings.brand.colors;
      await serveConfig(page, new URL(url('/')).origin, document);
      await start();

      const tabs = await page.getByRole('tab').evaluateAll((elements) =>
        elements.map((tab) => {
          // Takes the first element without children whose text is longer than two characters,
          // which passes over short texts such as a count of 3 but still finds "Cart".
          const label = Array.from(tab.querySelectorAll('*')).find(
            (element) => element.children.length === 0 && element.textContent.trim().length > 2,
          );
          const box = tab.getBoundingClientRect();
          const text = label.getBoundingClientRect();
          // Only plain values can be handed back from the browser, so all measuring is done here.
          // A line height of "normal" parses to NaN, and the text's own height then stands in for
          // it.
          return {
            left: box.left,
            right: box.right,
            textLeft: text.left,
            textRight: text.right,
            textHeight: text.height,
            lineHeight: parseFloat(getComputedStyle(label).lineHeight) || text.height,
            cut: label.scrollWidth > label.clientWidth,
            overflow: getComputedStyle(label).textOverflow,
            color: getComputedStyle(label).color,
          };
        }),
      );
      // Every tab should get an equal share: a view 390 px wide would give five tabs 78 px each.
      // The small tolerances below leave room for fractions of a pixel.
      const width = PHONE_VIEWPORT.width / labels.length;
      tabs.forEach((tab, index) => {
        const name = labels[index];
        assert.ok(Math.abs(tab.right - tab.left - width) < 1, `${name}: its share of the bar`);
        assert.ok(
          tab.textLeft >= tab.left - 0.5 && tab.textRight <= tab.right + 0.5,
          `${name}: inside its tab`,
        );
        // Text wrapped onto a second line would be about twice the line height: with lines of 16
        // px, 32 is over the limit of 24.
        assert.ok(tab.textHeight <= tab.lineHeight * 1.5, `${name}: one line`);
      });
      assert.ok(
        tabs[0].cut && tabs[0].overflow === 'ellipsis',
        'a long label is cut with an ellipsis',
      );
      assert.equal(tabs[3].cut, false, 'a short label is whole');
      // The first tab is the selected one after a start and the second is not, so the two must
      // differ in colour.
      assert.equal(tabs[0].color, 'rgb(33, 32, 32)');
      assert.equal(tabs[1].color, 'rgb(112, 111, 111)');
    },
  );
});
