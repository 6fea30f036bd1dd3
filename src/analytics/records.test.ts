import { buildEventRecord, channelTypeFor, profileAttributes } from './records';

const NOW = 1_741_944_413_589;
const CAMPAIGN = { source: 'campaign', campaignId: 'spring-sale' };
const JOURNEY = {
  source: 'journey',
  journeyId: 'j-1',
  journeyActivityId: 'a-1',
  journeyRunId: 'r-1',
};

describe('buildEventRecord', () => {
  it.each([
    [
      'drops lineItems and keeps every other page attribute',
      { productTitle: 'Linen Shirt', price: 49, lineItems: [{ id: 1 }] },
      {},
      { productTitle: 'Linen Shirt', price: 49, brivelAppId: 'app-a' },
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

  it.each([
    ['no metrics: the time it was recorded', undefined, { timestamp: NOW }],
    ['its own metrics, without an added time', { price: 49 }, { price: 49 }],
    ['an empty map, sent empty', {}, {}],
  ])('carries %s', (_case, metrics, expected) => {
    expect(buildEventRecord('Event', {}, metrics, {}, 'app-a', NOW).metrics).toEqual(expected);
  });

  it('leaves the caller’s attributes as they were', () => {
    const attributes = { productTitle: 'Linen Shirt', lineItems: [] };
    buildEventRecord('AddedToCart', attributes, undefined, CAMPAIGN, 'app-a', NOW);
    expect(attributes).toEqual({ productTitle: 'Linen Shirt', lineItems: [] });
  });
});

describe('channelTypeFor', () => {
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
