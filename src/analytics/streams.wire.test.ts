// Events on a Kinesis data stream or a Firehose stream, from a page's message to the records the
// real Amplify client sends: only the network is answered (test/cloudStub), each test in a process
// of its own (test/cloudProcess).
import {
  endWireTest,
  installCloudStub,
  startWireTest,
  UUID_V4,
  type CloudStub,
  type StreamRecordSent,
} from '../../test/cloudStub';
import {
  CLOUD_CLIENTS_LOAD_LIMIT_MS,
  EVENTS_STREAM,
  loadCloudClientsOnce,
  postFromPage,
  startCloudProcess,
} from '../../test/cloudProcess';
import { until } from '../../test/settle';

/**
 * The clock is set to this instant for each test, so the expected record times are exact strings
 * and not patterns.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

/**
 * Reassigned inside a test that needs a differently behaving stub, so hooks and tests must read it
 * when they run and not keep an earlier value.
 */
let cloud: CloudStub;

beforeAll(loadCloudClientsOnce, CLOUD_CLIENTS_LOAD_LIMIT_MS);
// The first send still loads parts of the AWS SDK that only a request needs: on a fresh clone's
// cold cache, with every jest worker busy, that alone has come near the usual 30 s.
jest.setTimeout(60_000);

beforeEach(() => {
  cloud = startWireTest(NOW);
});

// The arrow function reads the variable at teardown, so a stub that a test put in is the one
// ended.
afterEach(() => endWireTest(cloud));

/**
 * Builds the message a shop page posts. Without metrics the key is left out altogether, so the
 * page's data has no empty or undefined entry.
 */
function shopEvent(name: string, attributes: Record<string, unknown>, metrics?: object) {
  return {
    type: 'event',
    eventData: { name, data: { attributes, ...(metrics ? { metrics } : {}) } },
  };
}

/**
 * Each stream kind with the AWS operation that carries its batches. The literal types let the kind
 * go straight into startCloudProcess, and the operation name is what requests are looked up by
 * below.
 */
const KINDS = [
  ['kinesis', 'PutRecords'],
  ['firehose', 'PutRecordBatch'],
] as const;

describe.each(KINDS)('events on a %s stream', (kind, operation) => {
  it(`"AddedToCart" from a page is one ${operation} record with the event, its time, the ids, the attributes and the line items`, async () => {
    // Campaign attributes and the customer id are set before the page's message is posted, because
    // the record is expected to carry both: source and campaignId among its attributes, and
    // cust-42 as its customerId.
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();
    app.attribution.replaceSessionAttributes({ source: 'campaign', campaignId: 'spring-sale' });
    await app.stored.setCustomerId('cust-42');

    await postFromPage(
      app,
      shopEvent(
        'AddedToCart',
        {
          productTitle: 'Linen Shirt',
          price: '49.00',
          lineItems: [
            { title: 'Linen Shirt', quantity: 2, price: '49.00', productId: 'p-1', sku: 'LS-1' },
            { title: 'Socks', variant_id: 17 },
          ],
        },
        { quantity: 1 },
      ),
      'https://shop.example/products/linen-shirt',
    );
    // The number is how many records the test expects to arrive; their content is read only after
    // that.
    await app.sendRecords(cloud, 1);

    const deviceUserId = await app.identity.getPersistentUUID();
    const installationId = await app.identity.getInstallationId();
    const [record] = cloud.streamRecords();
    expect(record).toMatchObject<Partial<StreamRecordSent>>({ operation, stream: EVENTS_STREAM });
    // Kinesis orders records within a partition, so the installation's id is the key there.
    // Firehose's PutRecordBatch has no partition key.
    expect(record.partitionKey).toBe(kind === 'kinesis' ? installationId : undefined);
    // The line items arrive as one JSON string, since attribute values are strings. On the way sku
    // is dropped and variant_id becomes variantId, while the second item, without quantity or
    // price, gains no placeholder for them.
    expect(record.data).toEqual({
      eventId: UUID_V4,
      sessionId: UUID_V4,
      sequence: 1,
      name: 'AddedToCart',
      time: '2026-03-01T10:00:00.000Z',
      applicationId: 'lumorra-demo',
      installationId,
      deviceUserId,
      customerId: 'cust-42',
      platform: 'ios',
      appVersion: expect.any(String),
      attributes: {
        productTitle: 'Linen Shirt',
        price: '49.00',
        source: 'campaign',
        campaignId: 'spring-sale',
        brivelAppId: 'lumorra-demo',
        lineItems: JSON.stringify([
          { title: 'Linen Shirt', quantity: 2, price: '49.00', productId: 'p-1' },
          { title: 'Socks', variantId: 17 },
        ]),
      },
      metrics: { quantity: 1 },
    });
    // The two ids must stay distinct: the stream is partitioned by the installation, while
    // deviceUserId names the user.
    expect(installationId).not.toBe(deviceUserId);
    // Signed with the guest credentials the identity pool gave.
    const request = cloud.requests.find((r) => r.operation === operation);
    expect(request?.headers.authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=ASIASTUBACCESSKEY\//,
    );
    // No Pinpoint in a stream build.
    expect(cloud.count('PutEvents') + cloud.count('UpdateEndpoint')).toBe(0);
  });

  it('turns values the service would refuse into ones it takes, so the batch goes through whole', async () => {
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();

    // Attributes become strings: 49 turns into "49", and the object and the array into their JSON.
    // Metrics become numbers: "2" turns into 2, while "great" and null have no numeric reading and
    // are left out, not sent as zero.
    await postFromPage(
      app,
      shopEvent(
        'Viewed',
        { price: 49, variant: { size: 'L' }, tags: ['a', 'b'] },
        {
          quantity: '2',
          rating: 'great',
          weight: null,
        },
      ),
    );
    await app.sendRecords(cloud, 1);

    const [record] = cloud.streamRecords();
    expect(record.data.attributes).toEqual({
      price: '49',
      variant: '{"size":"L"}',
      tags: '["a","b"]',
      brivelAppId: 'lumorra-demo',
    });
    expect(record.data.metrics).toEqual({ quantity: 2 });
  });

  it('keeps one huge event from making the stream refuse the batch, and keeps the events around it', async () => {
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();

    app.analytics.trackEvent('Before', { step: '1' });
    // The note is 2 MiB, 2,097,152 characters, placed between two small events so that a refusal
    // of the whole batch would show as their loss too.
    app.analytics.trackEvent('Huge', { note: 'x'.repeat(2 * 1024 * 1024), step: '2' });
    app.analytics.trackEvent('After', { step: '3' });
    await app.sendRecords(cloud, 3);

    expect(cloud.refusedStreamRequests()).toBe(0);
    const records = cloud.streamRecords();
    expect(records.map((r) => r.data.name)).toEqual(['Before', 'Huge', 'After']);
    const huge = records[1];
    // The limit is checked on the record as sent. The note is cut to 499 characters plus an
    // ellipsis, 500 in all, while the short step attribute comes through untouched.
    expect(huge.bytes).toBeLessThanOrEqual(8000);
    expect(huge.data.attributes).toEqual({
      note: `${'x'.repeat(499)}…`,
      step: '2',
      brivelAppId: 'lumorra-demo',
    });
  });

  it('loses only the records the service refuses one by one; the rest of the batch is taken', async () => {
    // The stub from beforeEach is taken out before another goes in, and this happens before the
    // process starts, so every request of this test meets the refusing one.
    cloud.restore();
    cloud = installCloudStub({ refuseRecord: (data) => data.name === 'Throttled' });
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();

    app.analytics.trackEvent('First');
    app.analytics.trackEvent('Throttled');
    app.analytics.trackEvent('Third');
    // Three events are tracked but only two are awaited: the refused one never appears among the
    // stream's records, so waiting for three would not end well.
    await app.sendRecords(cloud, 2);
    // Amplify counts a batch the service answered as sent: a record refused inside it is not
    // sent again (only a request that fails whole is).
    await jest.advanceTimersByTimeAsync(30_000);

    expect(cloud.streamRecords().map((r) => r.data.name)).toEqual(['First', 'Third']);
    // A single request after another 30 seconds of timer time shows that the refused record caused
    // no resend; a resend would raise this count.
    expect(cloud.count(operation)).toBe(1);
  });

  it('records the session start and stop as records of the same shape', async () => {
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();
    app.analytics.configureAutoTrackOnAnalyticsSession();

    // Four state changes make five records: the launch has already started a session, each move to
    // the background stops the current one, and each return starts the next.
    app.reportAppState('background');
    app.reportAppState('active');
    app.reportAppState('background');
    app.reportAppState('active');
    // The launch's session, then those of the two trips back to the foreground.
    await app.sendRecords(cloud, 5);

    const deviceUserId = await app.identity.getPersistentUUID();
    const installationId = await app.identity.getInstallationId();
    const records = cloud.streamRecords().map((r) => r.data);
    // Sequence numbers restart at 1 with each session, so every stop is 2 here. No customerId is
    // listed because no customer was set, and session records carry empty attributes and metrics,
    // without the app id that shop events get.
    expect(records).toEqual(
      [
        ['_session.start', 1],
        ['_session.stop', 2],
        ['_session.start', 1],
        ['_session.stop', 2],
        ['_session.start', 1],
      ].map(([name, sequence]) => ({
        eventId: UUID_V4,
        sessionId: UUID_V4,
        sequence,
        name,
        time: NOW.toISOString(),
        applicationId: 'lumorra-demo',
        installationId,
        deviceUserId,
        platform: 'ios',
        appVersion: expect.any(String),
        attributes: {},
        metrics: {},
      })),
    );
    // A session's start and stop share its id; the return to the foreground starts another.
    expect(records[1].sessionId).toBe(records[0].sessionId);
    // Record 2 is the start after the first return to the foreground, record 0 the launch's start.
    expect(records[2].sessionId).not.toBe(records[0].sessionId);
  });
});

it('a first start in a stream build asks the identity pool for one guest identity', async () => {
  // Both features that need guest credentials are on, the event stream and customer profiles, so
  // they could each ask for an identity of their own.
  const app = startCloudProcess({ eventsStream: 'kinesis', customerProfiles: true });
  app.analytics.configureAmplifyAnalytics();
  app.push.initializePushClient();

  // The consent flow's identification and the launch events, all at once on a fresh install.
  void app.analytics.identifyUserOnPushNotification('NONE');
  // The identification above is deliberately not awaited, so that its need for credentials
  // overlaps with that of the events.
  app.analytics.trackEvent('LaunchedApp');
  void app.analytics.trackAppInstallEvent();
  // The two records are the launch event and the install event. The profile write is a request of
  // its own and not a stream record, so it is awaited separately.
  await app.sendRecords(cloud, 2);
  await until(() => cloud.profileRequests('IdentifyUser').length === 1, 'The profile write', {
    drawn: false,
  });

  // A second GetId on a fresh install could give the same device another guest identity, splitting
  // its events and its profile between two.
  expect(cloud.count('GetId')).toBe(1);
  const identityIds = new Set(
    cloud.requests
      .filter((r) => r.operation === 'GetCredentialsForIdentity')
      .map((r) => r.body.IdentityId),
  );
  // Credentials may be fetched more than once, as long as each fetch names the same identity. A
  // size of 1 also proves that at least one fetch took place.
  expect(identityIds.size).toBe(1);
});
