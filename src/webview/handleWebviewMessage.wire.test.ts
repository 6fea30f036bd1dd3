// From a page's message to what the real Amplify client sends: only the network is answered (by
// test/cloudStub), each test in a process of its own (test/cloudProcess).
import { installCloudStub, type CloudStub } from '../../test/cloudStub';
import { startCloudProcess, type CloudProcess } from '../../test/cloudProcess';
import { until } from '../../test/settle';
import { letWritesLag } from '../../test/outOfOrderStorage';
import type { AppData } from '../state/appDataTypes';
import { StorageEnum } from '../storage/names';

const STORE_HOSTS: ReadonlySet<string> = new Set(['shop.example']);
const NOW = new Date('2026-03-01T10:00:00.000Z');

let cloud: CloudStub;

// The first test of a run loads the whole client.
jest.setTimeout(30_000);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  cloud = installCloudStub();
});

afterEach(() => {
  expect(cloud.refused).toEqual([]);
  cloud.restore();
  jest.useRealTimers();
});

/** Posts a message as the store's page at `from` does, with tracking switched on. */
function postFromPage(app: CloudProcess, message: object, from = 'https://shop.example/') {
  const values: Partial<AppData> = { appTrackingEnabled: true };
  return app.bridge.handleWebviewMessage(
    JSON.stringify(message),
    { current: null },
    () => {},
    {
      getItem: (key) => values[key],
      setItem: (key, value) => {
        values[key] = value;
      },
    },
    from,
    STORE_HOSTS,
  );
}

function shopEvent(name: string, attributes: Record<string, unknown>, metrics: object) {
  return { type: 'event', eventData: { name, data: { attributes, metrics } } };
}

/** The profile updates sent so far (the client's own endpoint writes carry no channel). */
const profileWrites = () => cloud.updateEndpoints().filter((u) => u.body.ChannelType !== undefined);

describe('a page event on the wire', () => {
  it('"AddedToCart" is sent as the event and as the profile with the product in the cart', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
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
    await until(() => profileWrites().length === 1, 'The profile update');

    const analyticsEndpoint = await app.endpointId('Analytics');
    const [event] = cloud.events();
    expect(event.endpointId).toBe(analyticsEndpoint);
    expect(event.EventType).toBe('AddedToCart');
    expect(event.Attributes).toEqual({
      productTitle: 'Linen Shirt',
      price: '49.00',
      source: 'campaign',
      campaignId: 'spring-sale',
      brivelAppId: 'lumorra-demo',
    });
    expect(event.Metrics).toEqual({ timestamp, quantity: 1 });

    const [profile] = profileWrites();
    expect(profile.endpointId).toBe(analyticsEndpoint);
    expect(profile.body).toMatchObject({
      Address: 'apns-test-token',
      ChannelType: 'APNS',
      OptOut: 'NONE',
    });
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

  it('a completed checkout sends the empty cart, "Yes", its time and no search, though storage finishes out of order', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    await app.stored.addCartProduct('Linen Shirt');
    await app.stored.updateSearchHistory('linen');
    const deviceId = await app.identity.getPersistentUUID();
    await until(
      () => app.storage.__INTERNAL_MOCK_STORAGE__[StorageEnum.purchased] === '["No"]',
      'the purchase flag written',
    );
    // From here on a read answers before the writes issued ahead of it have landed.
    letWritesLag(app.storage, [
      StorageEnum.cartProducts,
      StorageEnum.purchased,
      StorageEnum.searchedQuery,
      StorageEnum.lastCompletedCheckoutTimestamp,
      'USER_OPT_OUT_STATUS',
    ]);

    await postFromPage(
      app,
      shopEvent('CompletedCheckout', { orderNumber: '#1001' }, { timestamp: NOW.getTime() }),
      'https://shop.example/checkouts/c1/thank-you',
    );
    await until(() => profileWrites().length === 1, 'The profile update');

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
  });
});
