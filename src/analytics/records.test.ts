/*
 * Checks how what a page posted and what the app knows of a customer become the texts, numbers and
 * lists that the cloud services take. Each function is called directly with plain values, the time
 * included, so no clock, storage or network is involved. Much of it concerns size: profile texts
 * stay within 255 characters and line items within a byte limit, and whatever is shortened must
 * still be readable. `customerProfileAttributes` takes the same profile lists as
 * `profileAttributes` but gives one text for each attribute, where the latter gives lists.
 */
import {
  buildEventRecord,
  channelTypeFor,
  customerProfileAttributes,
  LINE_ITEMS_TEXT_LIMIT,
  lineItemsText,
  profileAttributes,
  profileListText,
} from './records';

const NOW = 1_741_944_413_589;
const CAMPAIGN = { source: 'campaign', campaignId: 'spring-sale' };
const JOURNEY = {
  source: 'journey',
  journeyId: 'j-1',
  journeyActivityId: 'a-1',
  journeyRunId: 'r-1',
};

describe('buildEventRecord', () => {
  // Columns: the page's attributes, the attribution, the expected result. Precedence rises from
  // page to attribution to the application id; the fourth row sets `brivelAppId` in all three
  // places and the build's own wins.
  it.each([
    [
      'drops lineItems and keeps every other page attribute',
      { productTitle: 'Linen Shirt', price: '49', lineItems: [{ id: 1 }] },
      {},
      { productTitle: 'Linen Shirt', price: '49', brivelAppId: 'app-a' },
    ],
    [
      'lets the campaign attribution replace same-named page attributes',
      { campaignId: 'from-page', query: 'linen' },
      CAMPAIGN,
      { campaignId: 'spring-sale', source: 'campaign', query: 'linen', brivelAppId: 'app-a' },
    ],
    [
      'lets the journey attribution replace same-named page attributes',
      { journeyId: 'from-page', source: 'from-page', journeyRunId: 'from-page' },
      JOURNEY,
      { ...JOURNEY, brivelAppId: 'app-a' },
    ],
    [
      'always ends with the build’s application id',
      { brivelAppId: 'from-page' },
      { brivelAppId: 'from-attribution' },
      { brivelAppId: 'app-a' },
    ],
    ['gives an event without attributes only brivelAppId', undefined, {}, { brivelAppId: 'app-a' }],
  ])('%s', (_case, attributes, attribution, expected) => {
    expect(
      buildEventRecord('Event', attributes, undefined, attribution, 'app-a', NOW).attributes,
    ).toEqual(expected);
  });

  // The time is added only when metrics are undefined. An empty map counts as metrics given and
  // stays empty.
  it.each([
    ['no metrics: the time it was recorded', undefined, { timestamp: NOW }],
    ['its own metrics, without an added time', { price: 49 }, { price: 49 }],
    ['an empty map, sent empty', {}, {}],
  ])('carries %s', (_case, metrics, expected) => {
    expect(buildEventRecord('Event', {}, metrics, {}, 'app-a', NOW).metrics).toEqual(expected);
  });

  // Texts go as they are, while other values take their JSON form. Null becomes the text "null",
  // unlike undefined, which the next test expects to be left out.
  it.each([
    ['a number', 49, '49'],
    ['an object, as JSON', { size: 'L' }, '{"size":"L"}'],
    ['a list, as JSON', ['a', 1], '["a",1]'],
    ['true', true, 'true'],
    ['null, as JSON', null, 'null'],
  ])('turns an attribute that is %s into a text', (_case, value, text) => {
    expect(buildEventRecord('Event', { value }, undefined, {}, 'app-a', NOW).attributes.value).toBe(
      text,
    );
  });

  it('leaves out an attribute whose value is undefined', () => {
    expect(buildEventRecord('Event', { gone: undefined }, {}, {}, 'app-a', NOW).attributes).toEqual(
      {
        brivelAppId: 'app-a',
      },
    );
  });

  // Reading texts as numbers is stricter than `Number()`, which would turn the empty text and null
  // into 0 and `[1]` into 1. All three are expected to be refused, so a missing value never shows
  // up as a real zero.
  it('keeps finite metrics, reads numeric texts as numbers and hands every other one over', () => {
    const dropped: [string, unknown][] = [];
    const record = buildEventRecord(
      'Event',
      {},
      {
        quantity: '2',
        price: 49.5,
        spaced: ' 7 ',
        word: 'great',
        empty: '',
        nan: NaN,
        inf: Infinity,
        none: null,
        list: [1],
      },
      {},
      'app-a',
      NOW,
      (metric, value) => dropped.push([metric, value]),
    );
    expect(record.metrics).toEqual({ quantity: 2, price: 49.5, spaced: 7 });
    // Refused metrics arrive in the order of the map and with their original values, so the
    // callback can report exactly what the page sent.
    expect(dropped).toEqual([
      ['word', 'great'],
      ['empty', ''],
      ['nan', NaN],
      ['inf', Infinity],
      ['none', null],
      ['list', [1]],
    ]);
  });

  // The record leaves `lineItems` out and adds the attribution, so building it in place would
  // change the caller's object in both ways.
  it('leaves the caller’s attributes as they were', () => {
    const attributes = { productTitle: 'Linen Shirt', lineItems: [] };
    buildEventRecord('AddedToCart', attributes, undefined, CAMPAIGN, 'app-a', NOW);
    expect(attributes).toEqual({ productTitle: 'Linen Shirt', lineItems: [] });
  });
});

describe('channelTypeFor', () => {
  // The test-mode flag matters on iOS alone, where it picks the sandbox channel; Android and the
  // web give GCM.
  it.each([
    ['android', false, 'GCM'],
    ['android', true, 'GCM'],
    ['web', false, 'GCM'],
    ['ios', false, 'APNS'],
    ['ios', true, 'APNS_SANDBOX'],
  ])('%s with the test-mode flag %s gives %s', (os, testMode, channel) => {
    expect(channelTypeFor(os, testMode)).toBe(channel);
  });
});

describe('profileAttributes', () => {
  // An emptied cart has to replace the stale one, so empty lists are written and not skipped.
  // `Tier`, which is none of the five, passes through. Some names differ between the two sides:
  // `purchaseStatus` becomes `CompletedCheckout` and `searchHistory` becomes `SearchedQuery`.
  it('writes the five attributes over the caller’s, as lists even when empty', () => {
    expect(
      profileAttributes(
        { Cart: ['stale'], brivelAppId: ['stale'], Tier: ['gold'] },
        { cart: [], purchaseStatus: [], searchHistory: [], lastCompletedCheckoutTimestamp: [] },
        'app-a',
      ),
    ).toEqual({
      Tier: ['gold'],
      Cart: [],
      CompletedCheckout: [],
      LastCompletedCheckoutTimeStamp: [],
      SearchedQuery: [],
      brivelAppId: ['app-a'],
    });
  });
});

describe('profileListText', () => {
  // Each title is 41 characters: "Product " is 8, the padded number 2, a space 1 and the x's 30.
  // Padding keeps them all the same length.
  const title = (n: number) => `Product ${String(n).padStart(2, '0')} ${'x'.repeat(30)}`;
  // The limit of 255 counts the JSON text, brackets, quotes and commas included. Five titles of 41
  // take 5 × 43 + 4 + 2 = 221 and a sixth would make 265, so the newest five stay. A lone long
  // entry keeps 250 characters: with "…" and the four of `["` and `"]` that is 255. An escaped
  // quote takes two characters, so only 125 quotes fit.
  it.each([
    ['no entries', [], '[]'],
    ['entries that fit, all of them in order', ['Linen Shirt', 'Hat'], '["Linen Shirt","Hat"]'],
    [
      'more than fit: the newest that fit, oldest left out first',
      Array.from({ length: 10 }, (_, n) => title(n)),
      JSON.stringify(Array.from({ length: 10 }, (_, n) => title(n)).slice(-5)),
    ],
    [
      'one entry too long alone: cut short',
      ['y'.repeat(400)],
      JSON.stringify([`${'y'.repeat(250)}…`]),
    ],
    [
      'an entry whose quotes JSON escapes: counted as escaped',
      ['"'.repeat(200)],
      JSON.stringify([`${'"'.repeat(125)}…`]),
    ],
  ])('%s', (_case, values, expected) => {
    const text = profileListText(values);
    expect(text).toBe(expected);
    expect(text.length).toBeLessThanOrEqual(255);
  });
});

describe('lineItemsText', () => {
  // No list gives undefined, whereas a list with nothing usable gives "[]". The socks show that
  // `product_id` and `variant_id` are accepted and written as `productId` and `variantId`, that
  // numeric ids stay numbers, and that missing members are simply absent.
  it.each([
    ['no list, no text', undefined, undefined],
    ['an empty list', [], '[]'],
    [
      'of each item its title, quantity, price and product and variant ids, nothing else',
      [
        { title: 'Linen Shirt', quantity: 2, price: '49.00', productId: 'p-1', variantId: 'v-1' },
        { title: 'Socks', product_id: 7, variant_id: 8, image: 'https://cdn.example/s.png' },
      ],
      JSON.stringify([
        { title: 'Linen Shirt', quantity: 2, price: '49.00', productId: 'p-1', variantId: 'v-1' },
        { title: 'Socks', productId: 7, variantId: 8 },
      ]),
    ],
    ['items that are not objects, or carry nothing usable, left out', [1, null, { a: 1 }], '[]'],
  ])('%s', (_case, lineItems, expected) => {
    expect(lineItemsText(lineItems)).toBe(expected);
  });

  // The limit is on UTF-8 bytes, not characters. Each title holds twenty "é" of two bytes each, so
  // a count of characters would come out too low.
  it('keeps as many whole items as fit, first ones first, and stays readable JSON', () => {
    const items = Array.from({ length: 1000 }, (_, n) => ({
      title: `Ceramic mug ${n} ${'é'.repeat(20)}`,
      quantity: 1,
      price: '12.00',
    }));
    const text = lineItemsText(items) ?? '';
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(LINE_ITEMS_TEXT_LIMIT);
    const kept = JSON.parse(text) as unknown[];
    // Guards against a result that meets the limit by keeping next to nothing.
    expect(kept.length).toBeGreaterThan(10);
    // The kept items equal the start of the list, so none is skipped or cut. This is the opposite
    // end from `profileListText`, which gives up its oldest entries first.
    expect(kept).toEqual(items.slice(0, kept.length));
  });
});

describe('customerProfileAttributes', () => {
  // A cut text is 254 characters plus "…", 255 in all, however long the id was.
  it.each([
    ['kept at 255 characters', 255, 'u'.repeat(255)],
    ['cut to 255 past it, ending in "…"', 256, `${'u'.repeat(254)}…`],
    ['cut to 255 far past it', 1000, `${'u'.repeat(254)}…`],
  ])('a long user or customer id is %s', (_case, length, expected) => {
    const id = 'u'.repeat(length);
    const { customAttributes } = customerProfileAttributes(
      { cart: [], purchaseStatus: [], searchHistory: [], lastCompletedCheckoutTimestamp: [] },
      { userId: id, customerId: id, optOut: 'NONE', appId: 'app-a' },
    );
    expect([customAttributes.UserId, customAttributes.CustomerId]).toEqual([expected, expected]);
  });

  // The cart goes as a JSON list in one text, while the purchase status and the search go as the
  // bare text of their entry. An empty list gives "" and the attribute stays, so the set of names
  // does not depend on what the customer has done.
  it('gives each attribute one text within 255 characters, "" where there is no value', () => {
    expect(
      customerProfileAttributes(
        {
          cart: ['Linen Shirt'],
          purchaseStatus: ['No'],
          searchHistory: ['q'.repeat(300)],
          lastCompletedCheckoutTimestamp: [],
        },
        { userId: 'cust-42', customerId: 'cust-42', optOut: 'ALL', appId: 'app-a' },
      ),
    ).toEqual({
      customAttributes: {
        UserId: 'cust-42',
        CustomerId: 'cust-42',
        OptOut: 'ALL',
        Cart: '["Linen Shirt"]',
        CompletedCheckout: 'No',
        LastCompletedCheckoutTimeStamp: '',
        SearchedQuery: `${'q'.repeat(254)}…`,
        brivelAppId: 'app-a',
      },
    });
  });

  // 255 characters is what the service takes: a text of exactly that length goes whole.
  const withSearch = (query: string, userId = 'device-1') =>
    customerProfileAttributes(
      { cart: [], purchaseStatus: [], searchHistory: [query], lastCompletedCheckoutTimestamp: [] },
      { userId, optOut: 'ALL', appId: 'app-a' },
    ).customAttributes;
  // The two sides of the limit and the limit itself: cutting at 255 instead of past it would lose
  // a character from a text that fits.
  it.each([
    ['254 characters: kept whole', 254, 'q'.repeat(254)],
    ['exactly 255: kept whole', 255, 'q'.repeat(255)],
    ['256: cut to 255, the last one "…"', 256, `${'q'.repeat(254)}…`],
  ])('a text of %s', (_case, length, expected) => {
    // The user id gets the same length as the search, so both are held to the same cut.
    const attributes = withSearch('q'.repeat(length), 'u'.repeat(length));
    expect(attributes.SearchedQuery).toBe(expected);
    // The expected text is written in q's; swapping the letter gives the user id's, and the "…"
    // stays.
    expect(attributes.UserId).toBe(expected.replaceAll('q', 'u'));
  });

  // A title of 251 plus the four added characters is exactly 255 and stays whole. One of 252 would
  // make 256, so it is cut to 250 and "…", which brings the list text back to 255.
  it.each([
    ['exactly 255 characters: kept whole', 251, 1],
    ['256: the entry is cut short', 252, 0],
  ])('a cart whose list text is %s', (_case, titleLength, wholeEntries) => {
    // ["…"] adds four characters to the title.
    const cart = profileListText(['t'.repeat(titleLength)]);
    expect(cart.length).toBeLessThanOrEqual(255);
    expect(JSON.parse(cart)).toEqual(
      wholeEntries === 1 ? ['t'.repeat(titleLength)] : [`${'t'.repeat(250)}…`],
    );
  });

  // Without a customer id the attribute is absent altogether, unlike the profile lists, whose
  // empty values are sent as "". The user id alone still names the device.
  it('names no customer before a page has reported one', () => {
    const { customAttributes } = customerProfileAttributes(
      { cart: [], purchaseStatus: [], searchHistory: [], lastCompletedCheckoutTimestamp: [] },
      { userId: 'device-1', optOut: 'NONE', appId: 'app-a' },
    );
    expect(customAttributes).not.toHaveProperty('CustomerId');
  });
});
