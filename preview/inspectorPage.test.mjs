/*
 * Runs the inspector page's rule functions directly in node, with no browser or server. A few
 * sample entries of the kinds event, identify, profile and dropped are shared by the suites; the
 * rules only read them, so no case depends on another having run first. Most suites are tables of
 * input and expected result, with one test made per row, so a failure names the row that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  droppedReasonText,
  entryGroup,
  entryMatches,
  eventCounts,
  readView,
  viewSearch,
} from './inspectorPage.mjs';

const addedToCart = {
  kind: 'event',
  name: 'AddedToCart',
  attributes: { productTitle: 'Linen Shirt', brivelAppId: 'lumorra-demo' },
};
const signedInEvent = {
  kind: 'event',
  name: 'Searched',
  attributes: { query: 'lamp' },
  eventId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  installationId: '16fd2706-8baf-433b-82eb-8c7fada847da',
  deviceUserId: 'cust-42',
  customerId: 'cust-42',
};
const launched = { kind: 'event', name: 'LaunchedApp', attributes: {} };
/**
 * The leading underscore alone puts this in the launch group; its name is not in the list of
 * launch names.
 */
const sessionStart = { kind: 'event', name: '_session.start', attributes: {} };
const identify = {
  kind: 'identify',
  category: 'Analytics',
  UserId: 'device-7',
  UserAttributes: {},
};
const profile = {
  kind: 'profile',
  category: 'PushNotification',
  UserId: 'device-7',
  UserAttributes: { Cart: ['Wool Scarf'] },
};
const dropped = { kind: 'dropped', reason: 'foreign host', message: '{"type":"cart"}' };

describe('entryGroup', () => {
  const cases = [
    [addedToCart, 'shop'],
    [{ kind: 'event', name: 'WishlistOpened', attributes: {} }, 'shop'],
    [launched, 'launch'],
    [{ kind: 'event', name: 'InstalledApp', attributes: {} }, 'launch'],
    [sessionStart, 'launch'],
    [identify, 'identity'],
    [profile, 'identity'],
    [dropped, 'dropped'],
  ];
  for (const [entry, group] of cases) {
    it(`puts ${entry.kind} ${entry.name ?? entry.category ?? entry.reason} under ${group}`, () => {
      assert.equal(entryGroup(entry), group);
    });
  }
});

describe('droppedReasonText', () => {
  it('says each reason the bridge gives in words, and an unknown one as it came', () => {
    const reasons = [
      'not JSON',
      'missing member',
      'duplicate',
      'foreign host',
      'tracking off',
      'too large',
      'unknown type',
      'failed',
    ];
    for (const reason of reasons) {
      const text = droppedReasonText(reason);
      // The shape alone does not prove a reason has its own sentence: the fallback "Dropped: not
      // JSON." also starts with a capital, is long enough and ends in a full stop. The next check
      // rules the fallback out.
      assert.match(text, /^[A-Z].{15,}\.$/, reason);
      assert.notEqual(text, `Dropped: ${reason}.`, reason);
    }
    // Each reason its own words: two reasons sharing a text would hide which one it was.
    assert.equal(new Set(reasons.map(droppedReasonText)).size, reasons.length);
    assert.equal(droppedReasonText('cosmic ray'), 'Dropped: cosmic ray.');
    // Plain objects inherit a "constructor" member, so a lookup without the own-property check
    // would return a function here instead of falling back.
    assert.equal(droppedReasonText('constructor'), 'Dropped: constructor.');
  });
});

describe('entryMatches', () => {
  // Rows are query, entry, expected. "store's own hosts" occurs only in the sentence made from the
  // reason, not in the entry itself. "productTitle" finds nothing because attribute values are
  // searched, not their names.
  const cases = [
    ['', addedToCart, true],
    ['addedtocart', addedToCart, true],
    ['linen', addedToCart, true],
    ['  LINEN ', addedToCart, true],
    ['scarf', addedToCart, false],
    ['scarf', profile, true],
    ['device-7', identify, true],
    ['foreign', dropped, true],
    ["store's own hosts", dropped, true],
    ['"cart"', dropped, true],
    ['productTitle', addedToCart, false],
    ['cust-42', signedInEvent, true],
    ['16fd2706', signedInEvent, true],
    ['0f8fad5b-d9cb', signedInEvent, true],
    ['cust-42', addedToCart, false],
  ];
  for (const [query, entry, expected] of cases) {
    it(`${expected ? 'finds' : 'leaves out'} ${entry.kind} ${entry.name ?? ''} for "${query}"`, () => {
      assert.equal(entryMatches(entry, query), expected);
    });
  }
});

describe('the view in the address', () => {
  // Rows are address, view, address written back. An absent show means every group, while an empty
  // one means none. Unknown names drop out and the groups return in page order, so
  // "dropped,bogus,shop" becomes shop, then dropped.
  const cases = [
    ['', { groups: ['shop', 'launch', 'identity', 'dropped'], query: '' }, ''],
    ['?show=shop,dropped', { groups: ['shop', 'dropped'], query: '' }, '?show=shop%2Cdropped'],
    ['?show=', { groups: [], query: '' }, '?show='],
    [
      '?q=linen+shirt&show=dropped,bogus,shop',
      { groups: ['shop', 'dropped'], query: 'linen shirt' },
      '?show=shop%2Cdropped&q=linen+shirt',
    ],
  ];
  for (const [search, view, written] of cases) {
    it(`reads "${search}" and writes it back as "${written}"`, () => {
      assert.deepEqual(readView(search), view);
      assert.equal(viewSearch(view), written);
      assert.deepEqual(readView(written), view);
    });
  }
});

describe('eventCounts', () => {
  it('counts events by name, largest first, then by name, and nothing else', () => {
    const again = { ...addedToCart, attributes: { productTitle: 'Wool Scarf' } };
    // The two AddedToCart entries add up to 2 despite their different attributes. The names tied
    // at 1 sort by character code, where "L" comes before "_".
    assert.deepEqual(
      eventCounts([addedToCart, launched, identify, again, dropped, sessionStart, profile]),
      [
        ['AddedToCart', 2],
        ['LaunchedApp', 1],
        ['_session.start', 1],
      ],
    );
    assert.deepEqual(eventCounts([dropped]), []);
  });
});
