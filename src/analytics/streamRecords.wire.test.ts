// What each stream record says, as a merchant's analyst reads it off the stream: which event it is
// (once, however often it was sent), when it happened and who did it, as they stood at that moment.
// The real Amplify client runs; only the network is answered (test/cloudStub), each test in a
// process of its own (test/cloudProcess).
/* eslint-disable @typescript-eslint/no-require-imports -- the process's own modules */
import {
  CLOUD_CLIENTS_LOAD_LIMIT_MS,
  loadCloudClientsOnce,
  postFromPage,
  startCloudProcess,
  type CloudProcess,
} from '../../test/cloudProcess';
import {
  endWireTest,
  installCloudStub,
  startWireTest,
  UUID_V4,
  type CloudStub,
} from '../../test/cloudStub';
import { quiet } from '../../test/settle';

/**
 * The clock each test starts at. Expected times are this moment plus what the test advances: 1000
 * ms and then 2000 ms give 10:00:03.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

/**
 * Reassigned by the tests that need a stub of their own. They restore the current one first and
 * store the new one here, because `afterEach` ends whichever stub this holds.
 */
let cloud: CloudStub;

beforeAll(loadCloudClientsOnce, CLOUD_CLIENTS_LOAD_LIMIT_MS);
jest.setTimeout(60_000);

beforeEach(() => {
  cloud = startWireTest(NOW);
});

// Restoring the mocks here, not at the end of a test, puts `console` and the logger back even when
// an expectation fails half-way.
afterEach(() => {
  endWireTest(cloud);
  jest.restoreAllMocks();
});

function shopEvent(name: string, attributes: Record<string, unknown> = {}) {
  return { type: 'event', eventData: { name, data: { attributes, metrics: {} } } };
}

/**
 * The order of the keys matters: the refused-id cases compare the inspector's `message` with
 * `JSON.stringify` of this object, text against text.
 */
function signIn(id: string) {
  return { type: 'customer', customerData: { id } };
}

/** The records' data, each eventId once, first copy kept: the merchant's de-duplication. */
function withoutRepeats(cloud: CloudStub) {
  // `seen.add` returns the set, which is truthy, so a first copy passes the filter and is
  // remembered in the same step; a later copy fails on `has`. Records with ids a, b, c, a, b, c
  // come out as a, b, c. The set is new on each call, so calls share nothing.
  const seen = new Set<unknown>();
  return cloud
    .streamRecords()
    .map((record) => record.data)
    .filter((data) => !seen.has(data.eventId) && seen.add(data.eventId));
}

/** Captures what the browser build posts to the preview's inspector. */
function inspectorPosts(): { posted: Record<string, unknown>[]; stub: CloudStub } {
  // Returned while still empty and filled as the posts arrive, so a test reads it after letting
  // the app run, not straight after the call that causes a post.
  const posted: Record<string, unknown>[] = [];
  const stub = installCloudStub({
    answerOther: (url, init) => {
      // Undefined means the request is not one this callback answers. Anything but a POST to the
      // inspector's path is left alone and does not land in `posted`.
      if (url !== '/inspector/entries' || init?.method !== 'POST') return undefined;
      posted.push(JSON.parse(String(init.body)));
      // A 204 response must have a null body; the `Response` constructor throws on any other.
      return new Response(null, { status: 204 });
    },
  });
  return { posted, stub };
}

// Both stream kinds must pass the same tests. `kind` chooses the build and its configuration
// section, while `operation` merely completes a test title.
describe.each([
  ['kinesis', 'PutRecords'],
  ['firehose', 'PutRecordBatch'],
] as const)('records on a %s stream', (kind, operation) => {
  it('sets the client to keep no more records than one request may carry', () => {
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();

    // Required inside the test, after the process has started, to read the configuration from the
    // process's own copy of Amplify. A copy imported at the top of the file could be a different
    // instance with nothing configured.
    const { Amplify } = require('@aws-amplify/core') as typeof import('@aws-amplify/core');
    const analytics = Amplify.getConfig().Analytics;
    const section = kind === 'kinesis' ? analytics?.Kinesis : analytics?.KinesisFirehose;
    // Amplify's own default buffer (1,000) would let one flush send more than the 500 records a
    // request may hold, and the stream would refuse it whole.
    expect(section).toMatchObject({ bufferSize: 500, flushSize: 100 });
  });

  it('sends a burst of records larger than the buffer whole, in requests the stream takes', async () => {
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();

    // The calls are not awaited, so all 800 events are recorded before the test yields. That is
    // more than the buffer of 500, and more than one request may hold, so they need at least two
    // requests.
    for (let n = 0; n < 800; n += 1) app.analytics.trackEvent('Viewed', { n: String(n) });
    await app.sendRecords(cloud, 800);

    expect(cloud.refusedStreamRequests()).toBe(0);
    // Waiting for 800 records does not show that they are 800 events: 790 events with ten sent
    // twice would also reach that count. Distinct ids rule this out.
    expect(new Set(cloud.streamRecords().map((record) => record.data.eventId)).size).toBe(800);
  });

  it(`a ${operation} whose answer was lost is sent again, and its records keep their eventId`, async () => {
    cloud.restore();
    // With one answer lost, the three events arrive, go unacknowledged and are sent again: 3 + 3 =
    // 6 records, the count awaited below.
    cloud = installCloudStub({ loseStreamAnswers: 1 });
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();

    for (const name of ['AddedToCart', 'StartedCheckout', 'CompletedCheckout']) {
      app.analytics.trackEvent(name);
    }
    await app.sendRecords(cloud, 6);

    // The same three records came twice; the eventId tells a repeat from a second event.
    expect(cloud.streamRecords()).toHaveLength(6);
    const unique = withoutRepeats(cloud);
    // The names are compared after removing repeats by `eventId`, so this also shows that the
    // three events have different ids. If two shared one, the later name would be missing.
    expect(unique.map((data) => data.name)).toEqual([
      'AddedToCart',
      'StartedCheckout',
      'CompletedCheckout',
    ]);
    expect(unique.map((data) => data.eventId)).toEqual([UUID_V4, UUID_V4, UUID_V4]);
    expect(new Set(unique.map((data) => data.sessionId)).size).toBe(1);
  });
});

/** A session's start or stop, which every launch in the foreground now records first. */
const isSessionRecord = (data: Record<string, unknown>) =>
  String(data.name).startsWith('_session.');

describe('the time and ids of the moment an event was recorded', () => {
  it('an anonymous event kept until the stack is there keeps its time and ids; a sign-in a second later does not reach it', async () => {
    const app = startCloudProcess({ eventsStream: 'kinesis', deferStack: true });
    // Read before the sign-in, because the device identity becomes the customer's id afterwards
    // and the anonymous one could no longer be compared.
    const anonymous = await app.identity.getPersistentUUID();

    await postFromPage(app, shopEvent('AddedToCart', { productTitle: 'Linen Shirt' }));
    await jest.advanceTimersByTimeAsync(1000);
    await postFromPage(app, signIn('cust-42'));
    await jest.advanceTimersByTimeAsync(2000);
    await postFromPage(app, shopEvent('Searched', { query: 'linen' }));
    app.startStack();
    // The launch's session start, then the two events.
    await app.sendRecords(cloud, 3);

    const installationId = await app.identity.getInstallationId();
    // The session start is filtered out rather than skipped by position, so the test does not
    // depend on where it lands among the records.
    const [added, searched] = cloud.streamRecords().filter(({ data }) => !isSessionRecord(data));
    expect(added.data).toMatchObject({
      name: 'AddedToCart',
      time: '2026-03-01T10:00:00.000Z',
      installationId,
      deviceUserId: anonymous,
    });
    // Needs its own check: `toMatchObject` ignores extra properties, so a customer id that leaked
    // back from the later sign-in would pass the comparison above.
    expect(added.data).not.toHaveProperty('customerId');
    expect(searched.data).toMatchObject({
      name: 'Searched',
      time: '2026-03-01T10:00:03.000Z',
      installationId,
      deviceUserId: 'cust-42',
      customerId: 'cust-42',
    });
    // The installation's key holds across the sign-in: one partition, in order.
    expect([added.partitionKey, searched.partitionKey]).toEqual([installationId, installationId]);
  });

  it('on Pinpoint, an event kept until the stack is there carries the time it was recorded', async () => {
    // Amplify warns, on every configuration and flush, that Pinpoint's support has ended.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = startCloudProcess({ deferStack: true });
    // Recorded at 10:00:00, before the stack exists. The stack starts 3000 ms later, which is the
    // gap between the two times checked at the end.
    app.engagement.trackEvent('AddedToCart', { productTitle: 'Linen Shirt' }, { quantity: 1 });
    await jest.advanceTimersByTimeAsync(3000);
    app.startStack();
    // The launch's session start, then the event.
    await app.sendEvents(cloud, 2);

    const added = cloud.events().find((event) => event.EventType === 'AddedToCart');
    if (!added) throw new Error('No AddedToCart was sent');
    // The client stamps the event with the moment it took it; the recorded time travels beside.
    expect(added.Timestamp).toBe('2026-03-01T10:00:03.000Z');
    expect(added.Attributes?.recordedAt).toBe('2026-03-01T10:00:00.000Z');
  });

  it('keeps an event whose customer id cannot be read, without a customer id', async () => {
    const app = startCloudProcess({ eventsStream: 'kinesis' });
    app.analytics.configureAmplifyAnalytics();
    // The current implementation must be taken before it is replaced. Looked up inside the new
    // one, it would be the new one itself, and reading any other key would recurse without end.
    const read = app.storage.getItem.getMockImplementation();
    app.storage.getItem.mockImplementation((key: string) =>
      key === 'customerId' ? Promise.reject(new Error('storage is gone')) : read?.(key),
    );

    app.analytics.trackEvent('AddedToCart');
    await app.sendRecords(cloud, 1);

    const [record] = cloud.streamRecords();
    expect(record.data.name).toBe('AddedToCart');
    expect(record.data).not.toHaveProperty('customerId');
  });

  it('loses only an event whose device identity cannot be read; the ones after it are sent', async () => {
    const app = startCloudProcess({ eventsStream: 'kinesis' });
    app.analytics.configureAmplifyAnalytics();
    const failed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logged = jest.spyOn(app.logger.Logger, 'error');
    const read = app.storage.getItem.getMockImplementation();
    // Counts down to let one read fail. `&&` stops at a different key, so `failures--` runs just
    // for `APP_UNIQUE_ID`: the first such read sees 1 > 0 and rejects, the next sees 0 > 0 and
    // goes through.
    let failures = 1;
    app.storage.getItem.mockImplementation((key: string) =>
      key === 'APP_UNIQUE_ID' && failures-- > 0
        ? Promise.reject(new Error('storage is gone'))
        : read?.(key),
    );

    app.analytics.trackEvent('Lost');
    // Events recorded at the same moment share one read of the identity, and its failure.
    await quiet(10);
    app.analytics.trackEvent('Kept');
    app.analytics.trackEvent('AlsoKept');
    await app.sendRecords(cloud, 2);
    // The two expected records are already there. This further wait gives the lost event time to
    // turn up late, which the exact list of names below would catch.
    await quiet(100);

    expect(cloud.streamRecords().map((record) => record.data.name)).toEqual(['Kept', 'AlsoKept']);
    expect(failed).toHaveBeenCalledWith('Error handling UUID:', expect.any(Error));
    expect(logged).toHaveBeenCalledWith('Analytics.trackEvent error:', expect.any(Error));
  });

  it('sends no nameless event to the stream, and says so', async () => {
    const app = startCloudProcess({ eventsStream: 'firehose' });
    app.analytics.configureAmplifyAnalytics();
    const logged = jest.spyOn(app.logger.Logger, 'error');

    app.analytics.trackEvent('');
    app.analytics.trackEvent('Named');
    await app.sendRecords(cloud, 1);
    await quiet(100);
    // A second flush, so that a nameless event still sitting in the client's buffer would be sent
    // now and show in the list, instead of going unnoticed.
    app.analytics.flushAllEvents();
    await quiet(100);

    expect(cloud.streamRecords().map((record) => record.data.name)).toEqual(['Named']);
    expect(logged).toHaveBeenCalledWith('Analytics.trackEvent error:', expect.any(Error));
  });
});

describe('one installation, one key', () => {
  it('keeps the installation id across a sign-in and a later start, while the device identity follows the customer', async () => {
    const first = startCloudProcess({ eventsStream: 'kinesis' });
    first.analytics.configureAmplifyAnalytics();
    first.analytics.trackEvent('LaunchedApp');
    await first.sendRecords(cloud, 1);
    await postFromPage(first, signIn('cust-42'));
    first.analytics.trackEvent('AddedToCart');
    await first.sendRecords(cloud, 2);

    // A later start of the same installation: a new process over what the first one stored. The
    // counts given to `sendRecords` run on across both processes, since they share one stub: 1, 2,
    // then 3.
    const later = startCloudProcess({ eventsStream: 'kinesis', storage: first.storedContents() });
    later.analytics.configureAmplifyAnalytics();
    later.analytics.trackEvent('LaunchedApp');
    await later.sendRecords(cloud, 3);

    const records = cloud.streamRecords();
    const installationId = records[0].data.installationId;
    expect(installationId).toEqual(UUID_V4);
    expect(records.map((record) => [record.partitionKey, record.data.installationId])).toEqual(
      records.map(() => [installationId, installationId]),
    );
    expect(records.map((record) => record.data.deviceUserId)).toEqual([
      expect.not.stringMatching(/^cust-42$/),
      'cust-42',
      'cust-42',
    ]);
    // A second install (another device of the same customer) has a key of its own.
    const other = startCloudProcess({ eventsStream: 'kinesis' });
    // Started without the first process's storage, so there is no stored id to find and a new one
    // has to be made.
    expect(await other.identity.getInstallationId()).not.toBe(installationId);
  });

  it.each([
    ['is taken at 128 characters', 128, true],
    ['is refused as malformed past 128 characters, and nothing is stored', 129, false],
    ['is refused as malformed at 300 characters, and nothing is stored', 300, false],
  ])('a customer id from a page %s', async (_case, length, taken) => {
    cloud.restore();
    const { posted, stub } = inspectorPosts();
    cloud = stub;
    const app = startCloudProcess({
      eventsStream: 'kinesis',
      customerProfiles: true,
      browserInspector: true,
    });
    app.analytics.configureAmplifyAnalytics();
    // The identity a refused id must leave untouched. The malformed cases expect it both in the
    // next record and from a fresh read.
    const before = await app.identity.getPersistentUUID();
    const id = 'c'.repeat(length);

    await postFromPage(app, signIn(id));
    app.analytics.trackEvent('AddedToCart');
    await app.sendRecords(cloud, 1);
    await quiet(300);

    const [record] = cloud.streamRecords();
    const dropped = posted.filter((entry) => entry.kind === 'dropped');
    if (taken) {
      expect(record.data.deviceUserId).toBe(id);
      expect(await app.stored.getCustomerId()).toBe(id);
      expect(dropped).toEqual([]);
    } else {
      expect(record.data.deviceUserId).toBe(before);
      expect(record.data).not.toHaveProperty('customerId');
      expect(app.storedContents()).not.toHaveProperty('customerId');
      expect(await app.identity.getPersistentUUID()).toBe(before);
      // Customer profiles are switched on in this build, so an empty list shows that the refused
      // id was not passed on there either.
      expect(cloud.profileRequests('IdentifyUser')).toEqual([]);
      expect(dropped).toEqual([
        { kind: 'dropped', reason: 'malformed', message: JSON.stringify(signIn(id)) },
      ]);
    }
  });
});

describe('notifications on a stream build', () => {
  // The journey's ids travel as JSON text under `connect`, not as an object. `JOURNEY` is what
  // they become in a record: `CampaignId` as `journeyId`, `ActionId` as `journeyActivityId`,
  // `RunId` as `journeyRunId`.
  const CONNECT = {
    connect: JSON.stringify({ CampaignId: 'journey-7', ActionId: 'step-2', RunId: 'run-3' }),
  };
  const JOURNEY = {
    source: 'journey',
    journeyId: 'journey-7',
    journeyActivityId: 'step-2',
    journeyRunId: 'run-3',
  };
  type NativePush = {
    addMessageEventListener: jest.Mock;
    registerHeadlessTask: jest.Mock;
    getLaunchNotification: jest.Mock;
  };

  function startWithPush(): { app: CloudProcess; native: NativePush } {
    const app = startCloudProcess({
      eventsStream: 'kinesis',
      customerProfiles: true,
      deferStack: true,
    });
    const native = require('@aws-amplify/rtn-push-notification').module as NativePush;
    app.startStack();
    return { app, native };
  }

  // Gives the callback the app registered for a native event, so a test can play the native side
  // by calling it. Call it after the stack has started. An event nobody registered for throws with
  // its name, which reads better than a failure on undefined.
  function nativeListener(native: NativePush, event: string) {
    const found = native.addMessageEventListener.mock.calls.find(([name]) => name === event);
    if (!found) throw new Error(`Nothing listens to ${event}`);
    return found[1] as (message: object) => void;
  }

  it('records each notification received, in the foreground and the background, and each opened, with its journey and its link host', async () => {
    const { app, native } = startWithPush();
    // An earlier notification brought the customer in: its journey stays the events' attribution.
    app.attribution.replaceSessionAttributes({ source: 'campaign', campaignId: 'older' });
    // The host has capitals on purpose: `Shop.Example` is expected as `shop.example`. The title is
    // expected in no attribute.
    const message = {
      title: 'Spring',
      deeplinkUrl: 'https://Shop.Example/collections/spring',
      data: CONNECT,
    };

    nativeListener(native, 'ForegroundMessageReceived')(message);
    // Background messages come in through the headless task, not through an event listener. Its
    // first argument is taken as the task and awaited, so that its record precedes the opening's.
    const [backgroundTask] = native.registerHeadlessTask.mock.calls[0];
    await backgroundTask(message);
    nativeListener(native, 'NotificationOpened')(message);
    app.analytics.trackEvent('AddedToCart');
    // The launch's session start, then the four.
    await app.sendRecords(cloud, 5);

    const records = cloud
      .streamRecords()
      .map((record) => record.data)
      .filter((data) => !isSessionRecord(data));
    // `toEqual` compares whole attribute objects, so the older campaign must not mix into the
    // notification records, nor the journey into `AddedToCart`.
    expect(records.map((data) => [data.name, data.attributes])).toEqual([
      [
        '_notification.received_foreground',
        { ...JOURNEY, deeplinkHost: 'shop.example', brivelAppId: 'lumorra-demo' },
      ],
      [
        '_notification.received_background',
        { ...JOURNEY, deeplinkHost: 'shop.example', brivelAppId: 'lumorra-demo' },
      ],
      [
        '_notification.opened',
        { ...JOURNEY, deeplinkHost: 'shop.example', brivelAppId: 'lumorra-demo' },
      ],
      ['AddedToCart', { source: 'campaign', campaignId: 'older', brivelAppId: 'lumorra-demo' }],
    ]);
  });

  it('records the opening of the notification that launched the app, and of one pressed in the foreground', async () => {
    const { app, native } = startWithPush();
    // Must be set before `attributeLaunchNotification` runs and asks for it. This notification has
    // no link, so its record is expected without `deeplinkHost`.
    native.getLaunchNotification.mockResolvedValue({ title: 'Launch', data: CONNECT });
    const launch = require('../notifications/launchNotification');
    const navigator = require('../notifications/PushNotificationNavigator');

    launch.attributeLaunchNotification();
    // The launch's session start, then the opening.
    await app.sendRecords(cloud, 2);
    // The other form of notification data: a link under `deeplink` and a flat Pinpoint campaign
    // key, expected as `source: 'campaign'` with `campaignId` c-9.
    navigator.handleNotificationEvent({
      type: 'press',
      notification: {
        data: { deeplink: 'https://shop.example/cart', 'pinpoint.campaign.campaign_id': 'c-9' },
      },
    });
    await app.sendRecords(cloud, 3);

    expect(
      cloud
        .streamRecords()
        .filter(({ data }) => !isSessionRecord(data))
        .map((record) => [record.data.name, record.data.attributes]),
    ).toEqual([
      ['_notification.opened', { ...JOURNEY, brivelAppId: 'lumorra-demo' }],
      [
        '_notification.opened',
        {
          source: 'campaign',
          campaignId: 'c-9',
          deeplinkHost: 'shop.example',
          brivelAppId: 'lumorra-demo',
        },
      ],
    ]);
  });
});

describe('the inspector, in the browser preview', () => {
  it('shows each event as the stream gets it, and the session start and stop', async () => {
    cloud.restore();
    const { posted, stub } = inspectorPosts();
    cloud = stub;
    const app = startCloudProcess({ eventsStream: 'kinesis', browserInspector: true });
    app.analytics.configureAmplifyAnalytics();
    // Stored before session tracking begins, because each expected entry, the session start
    // included, carries this customer id.
    await app.stored.setCustomerId('cust-42');
    app.analytics.configureAutoTrackOnAnalyticsSession();
    // The launch's session start reaches the inspector once it is taken, before the event.
    await quiet(300);

    app.analytics.trackEvent('AddedToCart', { productTitle: 'Linen Shirt' });
    // Leaving, returning and leaving again gives a stop, a start and a stop. With the launch's
    // start and the one event, that makes the five records awaited.
    app.reportAppState('background');
    app.reportAppState('active');
    app.reportAppState('background');
    await app.sendRecords(cloud, 5);
    await quiet(300);

    const sent = cloud.streamRecords().map((record) => record.data);
    const events = posted.filter((entry) => entry.kind === 'event');
    // Every field of each record, and the backend it went to; in the order recorded.
    expect(events).toEqual(
      sent.map((data) => ({
        kind: 'event',
        eventId: data.eventId,
        sessionId: data.sessionId,
        sequence: data.sequence,
        time: data.time,
        installationId: data.installationId,
        deviceUserId: data.deviceUserId,
        customerId: 'cust-42',
        name: data.name,
        attributes: data.attributes,
        metrics: data.metrics,
        backend: 'Amazon Kinesis data stream shop-events (us-east-1)',
      })),
    );
    // The inspector lists names with a leading underscore under its launch and session filter.
    expect(events.map((entry) => entry.name)).toEqual([
      '_session.start',
      'AddedToCart',
      '_session.stop',
      '_session.start',
      '_session.stop',
    ]);
  });
});
