// The event inspector's page in a real browser: entries appear live, newest first, one line each,
// open up to the whole record, are shown as text whatever a page put in them, and clear; a reader
// narrows them by kind and search, kept in the address; the chart counts what is shown; and it
// reads on a phone and by keyboard.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 60_000 };

/**
 * Seven entries, oldest first: a launch, an identification, a profile, two cart events, a checkout
 * and a dropped message. The counts and orders expected in the tests rest on this list. The
 * overlong event name and the unbroken run of 120 characters are there to strain the layout.
 */
const SESSION = [
  { kind: 'event', name: 'LaunchedApp', attributes: { brivelAppId: 'lumorra-demo' }, metrics: {} },
  {
    kind: 'identify',
    category: 'PushNotification',
    UserId: '8f0e2c4a-1111-4222-8333-944455556666',
    OptOut: 'NONE',
    Address: '',
    UserAttributes: { interests: [] },
  },
  {
    kind: 'profile',
    category: 'Analytics',
    Address: '',
    ChannelType: 'GCM',
    OptOut: 'NONE',
    UserId: '8f0e2c4a-1111-4222-8333-944455556666',
    UserAttributes: { Cart: ['Linen Shirt'] },
  },
  ...['Linen Shirt', 'Wool Scarf'].map((productTitle) => ({
    kind: 'event',
    name: 'AddedToCart',
    attributes: { productTitle, brivelAppId: 'lumorra-demo' },
    metrics: {},
  })),
  {
    kind: 'event',
    name: 'CompletedCheckoutWithAVeryLongNameThatAStoreMightChooseForItsOwnEvent',
    attributes: { orderId: '1001', note: 'x'.repeat(120), brivelAppId: 'lumorra-demo' },
    metrics: {},
  },
  { kind: 'dropped', reason: 'tracking off', message: '{"type":"event","name":"Searched"}' },
];

/** Posts entries from the page, as the app does, oldest first. */
function postEntries(page, entries) {
  // Each post is awaited before the next is sent, so entries arrive in the order of the list. Sent
  // together they could arrive in another order, and the checks for newest first would become
  // unreliable.
  return page.evaluate(async (list) => {
    for (const entry of list) {
      await fetch('/inspector/entries', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(entry),
      });
    }
  }, entries);
}

/** What the list shows: each visible line's kind and the start of what follows, newest first. */
function shownLines(page) {
  return page.locator('#entries > li:not([hidden]) summary').evaluateAll((lines) =>
    lines.map((line) => {
      // The summary's first child node is skipped and the second is the kind. The other parts are
      // joined with blanks and cut to 20 characters, so CompletedCheckoutWithAVeryLongName… is
      // compared as "CompletedCheckoutWit".
      const [, kind, ...rest] = line.childNodes;
      return `${kind.textContent}: ${rest
        .map((part) => part.textContent)
        .join(' ')
        .slice(0, 20)}`;
    }),
  );
}

/**
 * Gives name and count pairs in the order drawn, so comparing the result checks the order of the
 * bars too. The count is made a number because the strict comparison would not take "2" for 2.
 */
function chartBars(page) {
  return page
    .locator('#bars > li')
    .evaluateAll((bars) =>
      bars.map((bar) => [
        bar.querySelector('.bar-name').textContent,
        Number(bar.querySelector('.bar-count').textContent),
      ]),
    );
}

describe('event inspector page', () => {
  const preview = usePreview({ per: 'file' });
  let pageErrors;

  beforeEach(async () => {
    // A new array for each test, and the listener is added before the page is opened, so errors
    // thrown while it loads are caught as well.
    pageErrors = [];
    preview.page.on('pageerror', (error) => pageErrors.push(error));
    await preview.page.goto(preview.url('/inspector'));
    // Entries are held by the server and outlast a reload, so those of an earlier test are removed
    // here. Waiting for the empty list keeps a late clearing from taking the entries the test is
    // about to post.
    await preview.page.getByRole('button', { name: 'Clear' }).click();
    await preview.page.getByText('Nothing yet').waitFor();
  });

  it(
    'shows posted entries live, newest first, expandable, as text, and clears them',
    TIMEOUT,
    async () => {
      const { page } = preview;
      // The first entry names a backend, which the page shows apart from the list. The second
      // carries markup that would set `window.__owned` if the page ever treated it as HTML.
      await postEntries(page, [
        {
          kind: 'event',
          name: 'AddedToCart',
          attributes: { productTitle: 'Linen Shirt', brivelAppId: 'lumorra-demo' },
          metrics: { timestamp: 1 },
          backend: 'Amazon Kinesis data stream shop-events (us-east-1)',
        },
        {
          kind: 'dropped',
          reason: 'foreign host',
          message: '<img src=x onerror="window.__owned=1">',
        },
      ]);

      const rows = page.locator('#entries > li');
      // Waiting for the second row means both entries have arrived; `evaluateAll` below reads what
      // is there at once and does not wait.
      await rows.nth(1).waitFor({ timeout: 5000 });
      assert.deepEqual(await rows.evaluateAll((items) => items.map((item) => item.className)), [
        'dropped',
        'event',
      ]);
      assert.match(
        await rows.nth(0).locator('summary').innerText(),
        /not on one of the store's own hosts\.\s+<img src=x/,
      );
      // Goes with the check of `__owned` below: no image element was made from the message, and
      // its error handler did not run.
      assert.equal(await page.locator('#entries img').count(), 0);
      assert.equal(
        await page.locator('#backend').innerText(),
        'Events go to Amazon Kinesis data stream shop-events (us-east-1)',
      );
      assert.equal(await page.evaluate(() => window.__owned), undefined);

      const record = rows.nth(1).locator('pre');
      // The record is in the document while its line is closed, but must not be visible until the
      // line is clicked. Its text then has to parse as JSON.
      assert.equal(await record.isVisible(), false);
      await rows.nth(1).locator('summary').click();
      const whole = JSON.parse(await record.innerText());
      assert.equal(whole.attributes.brivelAppId, 'lumorra-demo');
      assert.equal(whole.name, 'AddedToCart');

      await page.getByRole('button', { name: 'Clear' }).click();
      await page.getByText('Nothing yet').waitFor();
      assert.equal(await rows.count(), 0);
      // Asked from the test's own process, not through the page: emptying only the list on screen
      // would leave the entries on the server, to come back on the next load.
      const server = await (await fetch(preview.url('/inspector/entries'))).json();
      assert.deepEqual(server.entries, []);
      assert.deepEqual(pageErrors, []);
    },
  );

  it(
    'narrows the list by kind and search, keeps both in the address, and charts what it shows',
    TIMEOUT,
    async () => {
      const { page } = preview;
      await postEntries(page, SESSION);
      // The checks that follow read the page at once, so all seven entries have to be in first.
      await page.getByText(`${SESSION.length} entries`).waitFor({ timeout: 5000 });
      // Only entries of kind "event" get a bar: the four here give 2 + 1 + 1, while the
      // identification, the profile and the dropped message are not charted.
      assert.deepEqual(await chartBars(page), [
        ['AddedToCart', 2],
        ['CompletedCheckoutWithAVeryLongNameThatAStoreMightChooseForItsOwnEvent', 1],
        ['LaunchedApp', 1],
      ]);

      // The two boxes take out the identification and the profile, then the launch: 7 - 2 - 1
      // leaves the four lines expected below.
      await page.getByLabel('Identification and profile').uncheck();
      await page.getByLabel('Launch and session events').uncheck();
      assert.deepEqual(await shownLines(page), [
        'dropped: Tracking is off (the',
        'event: CompletedCheckoutWit',
        'event: AddedToCart  product',
        'event: AddedToCart  product',
      ]);
      assert.deepEqual(await chartBars(page), [
        ['AddedToCart', 2],
        ['CompletedCheckoutWithAVeryLongNameThatAStoreMightChooseForItsOwnEvent', 1],
      ]);
      await page.getByRole('status').getByText('4 of 7 entries shown').waitFor();

      // The lower-case word has to find "Wool Scarf", so the search must ignore case and look into
      // an entry's attributes, not just its name.
      await page.getByLabel('Search').fill('scarf');
      assert.deepEqual(await shownLines(page), ['event: AddedToCart  product']);
      assert.deepEqual(await chartBars(page), [['AddedToCart', 1]]);
      const address = new URL(page.url());
      // The address lists the kinds still chosen, not those switched off. `get` decodes the value,
      // so the comma may be written either way in the address.
      assert.equal(address.searchParams.get('show'), 'shop,dropped');
      assert.equal(address.searchParams.get('q'), 'scarf');

      // The same address in another window shows the same view.
      const shared = await preview.context.newPage();
      try {
        await shared.goto(address.href);
        await shared.getByText('1 of 7 entries shown').waitFor({ timeout: 5000 });
        assert.deepEqual(await shownLines(shared), ['event: AddedToCart  product']);
        assert.equal(await shared.getByLabel('Search').inputValue(), 'scarf');
        assert.equal(await shared.getByLabel('Identification and profile').isChecked(), false);
        assert.equal(await shared.getByLabel('Dropped messages').isChecked(), true);
      } finally {
        // Closed even when a check fails, so that the extra page does not stay open in the context
        // it shares with the main one.
        await shared.close();
      }

      await page.getByLabel('Search').fill('nothing like it');
      await page.getByText('No entry matches what is chosen above.').waitFor();
      await page.getByText('No events among the entries shown.').waitFor();
      assert.deepEqual(pageErrors, []);
    },
  );

  it('cuts nothing on a phone, and reaches an open record by keyboard', TIMEOUT, async () => {
    const { page } = preview;
    await postEntries(page, SESSION);
    await page.getByText(`${SESSION.length} entries`).waitFor({ timeout: 5000 });

    // Collects every displayed element whose content is wider than its box or which reaches past
    // the right edge, and returns their names, so a failure says which ones. A PRE is exempt from
    // both checks. The margins of 1 and 0.5 px absorb rounding.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        .filter((element) => element.getClientRects().length > 0 && element.tagName !== 'PRE')
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 ||
            element.getBoundingClientRect().right > window.innerWidth + 0.5,
        )
        .map((element) => `${element.tagName}.${element.className}`),
    );
    assert.deepEqual(cut, []);
    // 390 is the width expected of the view itself; anything sticking out sideways would make the
    // document's scroll width larger.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 390);

    // From the search field onwards by Tab only: to the newest line, open it, on into its record.
    await page.getByLabel('Search').focus();
    // A single Tab must lead from the search field to the newest line, so no other focusable
    // element may stand between them.
    await page.keyboard.press('Tab');
    assert.match(
      await page.evaluate(() => document.activeElement.textContent),
      /dropped\s*Tracking is off/,
    );
    // Enter on a focused summary opens its details, which brings the record into the Tab order for
    // the next key.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => ({
      tag: document.activeElement.tagName,
      text: document.activeElement.textContent,
    }));
    assert.equal(focused.tag, 'PRE');
    // The record keeps the raw reason as it was posted, while the line above it shows a sentence
    // in its place.
    assert.equal(JSON.parse(focused.text).reason, 'tracking off');
    assert.deepEqual(pageErrors, []);
  });
});
