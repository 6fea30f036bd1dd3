// From a page's message to what the real Amplify client sends: only the network is answered (by
// test/cloudStub), each test in a process of its own (test/cloudProcess).
import { endWireTest, startWireTest, type CloudStub } from '../../test/cloudStub';
import { postFromPage, startCloudProcess } from '../../test/cloudProcess';
import { until } from '../../test/settle';
import { letWritesLag } from '../../test/outOfOrderStorage';
import { StorageEnum } from '../storage/storageKeys';

/**
 * Posts page messages through the app and checks the event batches and profile updates that reach
 * the stubbed cloud. Each test starts its own app process, configures analytics, sets up stored
 * state, posts one or more messages, then waits for the resulting calls before reading them. The
 * stub in `cloud` is shared with the hooks and replaced before each test. Setup has to come before
 * the post, because the assertions compare whole attribute sets that include the stored cart,
 * searches and session attributes.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

let cloud: CloudStub;

// The first test of a run loads the whole client.
jest.setTimeout(30_000);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  cloud = startWireTest(NOW);
});

afterEach(() => endWireTest(cloud));

/**
 * Metrics are typed loosely so a test can post values that are not numbers, such as the text '2'.
 */
function shopEvent(name: string, attributes: Record<string, unknown>, metrics: object) {
  return { type: 'event', eventData: { name, data: { attributes, metrics } } };
}

/** The profile updates sent so far (the client's own endpoint writes carry no channel). */
const profileWrites = () => cloud.updateEndpoints().filter((u) => u.body.ChannelType !== undefined);

describe('a page event on the wire', () => {
  it('"AddedToCart" is sent as the event and as the profile with the product in the cart', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    // An owner who allowed notifications: the update carries that answer.
    await app.identity.setUserOptOutStatus('NONE');
    // These two attributes are expected on the event below but not among the profile's user
    // attributes.
    app.attribution.replaceSessionAttributes({ source: 'campaign', campaignId: 'spring-sale' });
    const timestamp = NOW.getTime();

    await postFromPage(
      app,
      shopEvent(
        'AddedToCart',
        {
          productTitle: 'Linen Shirt',
          price: '49.00',
          lineItems: [{ title: 'Linen Shirt', quantity: 1 }],
        },
        { timestamp, quantity: 1 },
      ),
      'https://shop.example/products/linen-shirt',
    );
    await app.sendEvents(cloud, 1);
    // Posting the message does not guarantee that the profile update has gone out, so its arrival
    // is polled for. The count must be exactly one.
    await until(() => profileWrites().length === 1, 'The profile update');

    const analyticsEndpoint = await app.endpointId('Analytics');
    const [event] = cloud.events();
    expect(event.endpointId).toBe(analyticsEndpoint);
    expect(event.EventType).toBe('AddedToCart');
    // An exact match: `lineItems` must not appear among the event's attributes, while the
    // session's source and campaign, the app id and the recording time are added. The `recordedAt`
    // comparison holds only while the clock reads the same here as when the event was recorded.
    expect(event.Attributes).toEqual({
      productTitle: 'Linen Shirt',
      price: '49.00',
      source: 'campaign',
      campaignId: 'spring-sale',
      brivelAppId: 'lumorra-demo',
      recordedAt: new Date().toISOString(),
    });
    expect(event.Metrics).toEqual({ timestamp, quantity: 1 });

    const [profile] = profileWrites();
    expect(profile.endpointId).toBe(analyticsEndpoint);
    expect(profile.body).toMatchObject({
      Address: 'apns-test-token',
      ChannelType: 'APNS',
      OptOut: 'NONE',
    });
    // Each user attribute is a list, and one with no value yet is sent as an empty list rather
    // than left out.
    expect(profile.body.User).toEqual({
      UserId: await app.identity.getPersistentUUID(),
      UserAttributes: {
        Cart: ['Linen Shirt'],
        CompletedCheckout: ['No'],
        LastCompletedCheckoutTimeStamp: [],
        SearchedQuery: [],
        brivelAppId: ['lumorra-demo'],
      },
    });
  });

  // Each row gives the case's title and the storage keys whose writes are delayed.
  it.each<[string, string[]]>([
    [
      'every write of the profile slow',
      [
        StorageEnum.cartProducts,
        StorageEnum.purchased,
        StorageEnum.searchedQuery,
        StorageEnum.lastCompletedCheckoutTimestamp,
        'USER_OPT_OUT_STATUS',
      ],
    ],
    // The profile's read of the cart must wait for the clear itself, not only for the writes
    // before it.
    ['only the cart write slow', [StorageEnum.cartProducts]],
  ])(
    'a completed checkout sends the empty cart, "Yes", its time and no search, with %s',
    async (_case, slowKeys) => {
      const app = startCloudProcess();
      app.analytics.configureAmplifyAnalytics();
      await app.stored.addCartProduct('Linen Shirt');
      await app.stored.updateSearchHistory('linen');
      const deviceId = await app.identity.getPersistentUUID();
      // The "No" flag must have landed before writes start to lag; otherwise the starting state
      // would be unsettled when the checkout sets it to "Yes".
      await until(
        () => app.storage.__INTERNAL_MOCK_STORAGE__[StorageEnum.purchased] === '["No"]',
        'the purchase flag written',
      );
      // From here on a read answers before the writes issued ahead of it have landed.
      letWritesLag(app.storage, slowKeys);

      await postFromPage(
        app,
        shopEvent('CompletedCheckout', { orderNumber: '#1001' }, { timestamp: NOW.getTime() }),
        'https://shop.example/checkouts/c1/thank-you',
      );
      await until(() => profileWrites().length === 1, 'The profile update');

      // Storage held a shirt in the cart, a search for "linen" and the flag "No". A profile built
      // from reads that overtook the checkout's writes would still carry some of those old values.
      expect(profileWrites()[0].body.User).toEqual({
        UserId: deviceId,
        UserAttributes: {
          Cart: [],
          CompletedCheckout: ['Yes'],
          LastCompletedCheckoutTimeStamp: ['2026-03-01T10:00:00.000Z'],
          SearchedQuery: [],
          brivelAppId: ['lumorra-demo'],
        },
      });
    },
  );
});

describe('values and the opt-out on the wire', () => {
  it("a page's numbers and objects reach PutEvents as texts, its numeric texts as metrics, and the batch is taken whole", async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();

    // Covers both conversions: the number 49 becomes the text '49' and the variant object becomes
    // JSON text, while the metric text '2' becomes the number 2.
    await postFromPage(
      app,
      shopEvent(
        'AddedToCart',
        { price: 49, variant: { size: 'L' } },
        { quantity: '2', rating: 'great' },
      ),
    );
    await postFromPage(app, shopEvent('Searched', { query: 'linen' }, { results: 3 }));
    await app.sendEvents(cloud, 2);

    const [added, searched] = cloud.events();
    expect(added.Attributes).toEqual({
      price: '49',
      variant: '{"size":"L"}',
      brivelAppId: 'lumorra-demo',
      recordedAt: expect.any(String),
    });
    // 'great' cannot be read as a number, so `rating` is left out and the rest of the event is
    // still sent.
    expect(added.Metrics).toEqual({ quantity: 2 });
    expect(searched.EventType).toBe('Searched');
  });

  it('a device whose owner refused notifications stays opted out across a shop event and a customer message', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    // The consent flow's outcome with push refused.
    await app.identity.setUserOptOutStatus('ALL');
    const deviceId = await app.identity.getPersistentUUID();
    await app.analytics.identifyUserOnPushNotification('ALL', deviceId);
    // The running total matters from here: two writes after the identification, three after the
    // search, five after the customer message. Waiting at each step keeps one step's writes from
    // being counted as the next one's.
    await until(() => profileWrites().length === 2, 'The identification');

    await postFromPage(app, shopEvent('Searched', { query: 'linen' }, {}));
    await until(() => profileWrites().length === 3, 'The search profile update');
    await postFromPage(app, { type: 'customer', customerData: { id: 'cust-42' } });
    await until(() => profileWrites().length === 5, 'The customer identification');

    // Every write says the owner's answer, the search's own update too.
    expect(profileWrites().map((write) => write.body.OptOut)).toEqual([
      'ALL',
      'ALL',
      'ALL',
      'ALL',
      'ALL',
    ]);
    // The stored answer is checked as well as the sent ones, since neither message may change it.
    expect(await app.identity.getUserOptOutStatus()).toBe('ALL');
  });
});
