// Analytics and the customer profile on the wire: the real Amplify client runs, and only its
// network is answered (test/cloudStub). Each test starts from a fresh module registry, as a new app
// process would, so the client's caches (identity, endpoint ids, event buffer) start empty.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per fresh registry */
import {
  PINPOINT_APP,
  postFromPage,
  startCloudProcess,
  type CloudProcess,
} from '../../test/cloudProcess';
import {
  endWireTest,
  installCloudStub,
  startWireTest,
  STUB_IDENTITY_ID,
  UUID_V4,
  type CloudStub,
} from '../../test/cloudStub';
import { letWritesLag } from '../../test/outOfOrderStorage';
import { quiet, until } from '../../test/settle';

/**
 * Replaced before each test, and once more by answerInspectorPosts. The helpers below read it when
 * they are called, so they see the stub that is in place at that moment.
 */
let cloud: CloudStub;

/** The profile updates sent so far (the client's own endpoint writes carry no channel). */
function profileWrites() {
  // The analytics identification sends its write without a channel and is left out here. The push
  // identification names one, so its write is counted along with the profile updates.
  return cloud.updateEndpoints().filter((u) => u.body.ChannelType !== undefined);
}

/** An analytics profile update asked for while the identity pool cannot be reached, to its end. */
async function updateWhileCognitoUnreachable(app: CloudProcess) {
  // The update is started but not awaited at first: its waiting runs on Jest's fake timers, so
  // awaiting it before they are moved on would hang. Sixty seconds let it give up, and the last
  // await also requires that it ends without rejecting. The pool stays unreachable afterwards; a
  // caller that wants it back must switch it on.
  cloud.setCognitoReachable(false);
  const failing = app.analytics.updateEndpointForPushNotification('device-1', 'Analytics');
  await jest.advanceTimersByTimeAsync(60_000);
  await failing;
}

// The first test of a run loads the whole client.
jest.setTimeout(30_000);

// The clock is set to a fixed moment, which the expected times below rely on: some spell it out,
// others read Date.now() after the event has been sent.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  cloud = startWireTest(new Date('2025-03-14T09:26:53.589Z'));
});

// The stub is read when the hook runs, not when it is declared, so a stub that a test swapped in
// is the one that gets ended.
afterEach(() => endWireTest(cloud));

describe('events on the wire', () => {
  // The page sets campaignId and brivelAppId itself to show who wins: the attribution turns the
  // first into 'spring-sale' and the app's own id replaces the second. The line items do not reach
  // Pinpoint at all.
  it('sends a page event with its attributes but lineItems, then the attribution, then brivelAppId, and its metrics', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    app.attribution.replaceSessionAttributes({ source: 'campaign', campaignId: 'spring-sale' });

    app.analytics.trackEvent(
      'AddedToCart',
      {
        productTitle: 'Linen Shirt',
        lineItems: [{ title: 'Linen Shirt', quantity: 1 }],
        campaignId: 'set-by-the-page',
        brivelAppId: 'set-by-the-page',
      },
      { price: 49 },
    );
    await app.sendEvents(cloud, 1);

    const [event] = cloud.events();
    expect(event.EventType).toBe('AddedToCart');
    expect(event.Attributes).toEqual({
      productTitle: 'Linen Shirt',
      source: 'campaign',
      campaignId: 'spring-sale',
      brivelAppId: 'lumorra-demo',
      recordedAt: '2025-03-14T09:26:53.589Z',
    });
    // Metrics from the caller go out as given. The timestamp metric of the next test is added only
    // when there are none.
    expect(event.Metrics).toEqual({ price: 49 });
    expect(event.endpointId).toBe(await app.endpointId('Analytics'));
    expect(cloud.requests.find((r) => r.operation === 'PutEvents')?.appId).toBe(PINPOINT_APP);
  });

  // The LaunchedApp event is tracked with a name alone and still gets the app id, the recording
  // time and a timestamp metric.
  it('gives an event without metrics the time it was recorded, and keeps a caller attribute no attribution names', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();

    app.analytics.trackEvent('Searched', { query: 'linen' });
    app.analytics.trackEvent('LaunchedApp');
    await app.sendEvents(cloud, 2);

    // Read after the sending, yet expected to equal the recording time: this holds because the
    // mocked clock stands still unless a test sets it.
    const recordedAt = new Date().toISOString();
    expect(cloud.events().map((e) => [e.EventType, e.Attributes, e.Metrics])).toEqual([
      [
        'Searched',
        { query: 'linen', brivelAppId: 'lumorra-demo', recordedAt },
        { timestamp: Date.now() },
      ],
      ['LaunchedApp', { brivelAppId: 'lumorra-demo', recordedAt }, { timestamp: Date.now() }],
    ]);
  });

  // An empty name is what the client refuses. The flush and the second wait matter: without them
  // an empty list of events could simply mean that one was still sitting in the buffer.
  it('logs an event the client refuses at once and sends nothing', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    const logged = jest.spyOn(app.logger.Logger, 'error');

    app.analytics.trackEvent('');
    await quiet(300);
    app.analytics.flushAllEvents();
    await quiet(300);

    expect(logged).toHaveBeenCalledWith('Analytics.trackEvent error:', expect.any(Error));
    expect(cloud.events()).toEqual([]);
  });

  // An event, an identification and a session that stops and starts again are all tried, since
  // each could reach the network by its own path. The check covers requests of any kind, so asking
  // the identity pool for a guest identity would fail it too.
  it('without a Pinpoint application logs every event as refused and never touches the network', async () => {
    const app = startCloudProcess({ pinpointAppId: '', identityPoolId: '' });
    app.analytics.configureAmplifyAnalytics();
    app.analytics.configureAutoTrackOnAnalyticsSession();
    const logged = jest.spyOn(app.logger.Logger, 'error');

    app.analytics.trackEvent('LaunchedApp');
    await app.analytics.identifyUserOnAnalytics('NONE');
    app.reportAppState('background');
    app.reportAppState('active');
    await quiet(300);

    expect(logged).toHaveBeenCalledWith('Analytics.trackEvent error:', expect.any(Error));
    expect(cloud.requests).toEqual([]);
  });

  // The second process gets the first one's storage, which is how it knows that the installation
  // is not new. LaunchedApp serves as a marker: it is tracked after the install call, so a second
  // InstalledApp would show up in the list beside it. The stub goes on counting across both
  // processes, hence 1 and then 2.
  it('records "InstalledApp" on the first start of an installation only', async () => {
    const first = startCloudProcess();
    first.analytics.configureAmplifyAnalytics();
    await first.analytics.trackAppInstallEvent();
    await first.sendEvents(cloud, 1);

    const second = startCloudProcess({ storage: first.storedContents() });
    second.analytics.configureAmplifyAnalytics();
    await second.analytics.trackAppInstallEvent();
    second.analytics.trackEvent('LaunchedApp');
    await second.sendEvents(cloud, 2);

    expect(cloud.events().map((e) => e.EventType)).toEqual(['InstalledApp', 'LaunchedApp']);
  });
});

describe('the customer profile on the wire', () => {
  // The cart and the search are stored before the identification, because the profile is put
  // together from storage. A value stored later would be missing from these writes.
  it('writes the whole profile to both endpoints on identification, with the credentials the client has', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    app.analytics.setDeviceTokenReader(async () => 'device-token-1');
    await app.stored.addCartProduct('Linen Shirt');
    await app.stored.updateSearchHistory('linen');
    const uuid = await app.identity.getPersistentUUID();

    await app.analytics.identifyUserOnAnalytics('NONE');
    await until(() => profileWrites().length === 2, 'the profile updates');
    // A pause after the second update gives a surplus third one time to arrive, which the
    // comparison of endpoint ids would then catch.
    await quiet(300);

    const analyticsId = await app.endpointId('Analytics');
    const pushId = await app.endpointId('PushNotification');
    const profiles = profileWrites();
    // Both lists are sorted because the order in which the two endpoints are written is not part
    // of what is promised here.
    expect(profiles.map((u) => u.endpointId).sort()).toEqual([analyticsId, pushId].sort());
    for (const { body } of profiles) {
      expect(body).toMatchObject({
        Address: 'device-token-1',
        ChannelType: 'APNS',
        OptOut: 'NONE',
      });
      expect(body.User).toEqual({
        UserId: uuid,
        UserAttributes: {
          Cart: ['Linen Shirt'],
          CompletedCheckout: ['No'],
          LastCompletedCheckoutTimeStamp: [],
          SearchedQuery: ['linen'],
          brivelAppId: ['lumorra-demo'],
        },
      });
    }
    // The identification's own write is told from the profile updates by its Attributes field. It
    // carries the user's id with empty attributes and goes to the Analytics endpoint, so the cart
    // and the rest arrive only with the profile updates.
    const identify = cloud.updateEndpoints().find((u) => u.body.Attributes !== undefined);
    expect(identify?.endpointId).toBe(analyticsId);
    expect(identify?.body.User).toEqual({ UserId: uuid, UserAttributes: {} });
    expect(identify?.body.Attributes).toEqual({});
    // One exchange, which the identification and both endpoint writes share.
    expect(cloud.count('GetCredentialsForIdentity')).toBe(1);
    expect(await app.identity.getUserOptOutStatus()).toBe('NONE');
  });

  // The cart and search are filled first, so that the empty lists in the update show they were
  // cleared, not that they never held anything.
  it('sends the completed checkout as an empty cart, "Yes", the checkout time and no search', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    await app.stored.addCartProduct('Linen Shirt');
    await app.stored.updateSearchHistory('linen');
    const uuid = await app.identity.getPersistentUUID();

    // An owner who allowed notifications: the update carries that answer.
    await app.identity.setUserOptOutStatus('NONE');
    // What the bridge stores for a completed checkout, before it asks for the update.
    await app.stored.updatePurchaseStatus('Yes');
    // Each of these writes is awaited before the update is asked for, since the update takes its
    // values from storage. Started side by side, it could still send the old cart or search.
    await app.stored.clearSearchHistory();
    await app.stored.updateLastCompletedCheckoutTimestamp('2025-03-14T09:26:53.589Z');
    await app.stored.clearCartProducts();
    await app.analytics.updateProfileAfterShopEvent(uuid);
    await until(() => profileWrites().length === 1, 'the profile updates');

    // A shop event updates the Analytics endpoint alone, unlike an identification, which updates
    // the push endpoint as well.
    const [update] = profileWrites();
    expect(update.endpointId).toBe(await app.endpointId('Analytics'));
    // The address is the device's push token, as the messaging service gives it.
    expect(update.body).toMatchObject({ Address: 'apns-test-token', OptOut: 'NONE' });
    expect(update.body.User).toEqual({
      UserId: uuid,
      UserAttributes: {
        Cart: [],
        CompletedCheckout: ['Yes'],
        LastCompletedCheckoutTimeStamp: ['2025-03-14T09:26:53.589Z'],
        SearchedQuery: [],
        brivelAppId: ['lumorra-demo'],
      },
    });
  });

  // The flag decides between Apple's production and sandbox push channels, so a wrong value would
  // address the device through the wrong service.
  it.each([
    [false, 'APNS'],
    [true, 'APNS_SANDBOX'],
  ])('on iOS with the test-mode flag %s sends the channel %s', async (testMode, channel) => {
    const app = startCloudProcess({ testMode });
    app.analytics.configureAmplifyAnalytics();

    // The caller's attributes are merged with the stored profile, and the stored one wins: nothing
    // is in the cart, so Cart: ['replaced'] goes out as an empty list, while Tier, which the
    // profile does not have, passes through as ['gold'].
    await app.analytics.updateEndpointForPushNotification('customer-7', 'Analytics', {
      Cart: ['replaced'],
      Tier: ['gold'],
    });
    await until(() => profileWrites().length === 1, 'the profile updates');

    const [{ body }] = profileWrites();
    expect(body.ChannelType).toBe(channel);
    // No opt-out answer has been stored in this process, and a missing answer counts as opted out.
    expect(body.OptOut).toBe('ALL');
    expect(body.User?.UserAttributes).toMatchObject({ Cart: [], Tier: ['gold'] });
  });

  // Being offline is an ordinary state for a phone, so unlike the failures further down it leaves
  // no error in the log.
  it('sends nothing and logs nothing while the identity pool cannot be reached; the next update sends the whole profile', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    await app.stored.addCartProduct('Linen Shirt');
    const logged = jest.spyOn(app.logger.Logger, 'error');

    await updateWhileCognitoUnreachable(app);
    await quiet(300);
    expect(cloud.count('UpdateEndpoint')).toBe(0);
    expect(logged).not.toHaveBeenCalled();

    cloud.setCognitoReachable(true);
    // The lost update is not replayed. This one builds the profile from storage again, which is
    // why the cart added before the failure is still in it.
    await app.analytics.updateEndpointForPushNotification('device-1', 'Analytics');
    await until(() => profileWrites().length === 1, 'the profile updates');
    expect(profileWrites()[0].body.User?.UserAttributes?.Cart).toEqual(['Linen Shirt']);
  });
});

describe('identification', () => {
  // Four writes carrying a channel are awaited, among them the identification itself and the
  // profile updates that follow it on both endpoints.
  it('identifies for push with the token, the opt-out and the interests list, after the device has registered', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    app.analytics.setDeviceTokenReader(async () => 'device-token-1');
    // The push client as start-up leaves it, and the token the device then receives.
    require('aws-amplify/push-notifications').initializePushNotifications();
    // Modules are required after startCloudProcess throughout these tests: it starts a fresh
    // registry, and a copy loaded earlier would not be the one that the app's code uses.
    const nativePush = require('@aws-amplify/rtn-push-notification').module;
    // Initialization registers the token listener with the native module, so the handler is the
    // second argument of that first call. Calling it plays the part of the device handing over its
    // token. Before initialization there would be no call to take it from.
    const [, onToken] = jest.mocked(nativePush.addTokenEventListener).mock.calls[0];
    void onToken('device-token-1');
    const uuid = await app.identity.getPersistentUUID();

    await app.analytics.identifyUserOnPushNotification('ALL');
    await until(() => profileWrites().length === 4, 'the profile updates');

    const pushId = await app.endpointId('PushNotification');
    // The interests list singles out the identification among the writes; the profile updates do
    // not carry one.
    const identify = profileWrites().find((u) => u.body.User?.UserAttributes?.interests);
    expect(identify?.endpointId).toBe(pushId);
    expect(identify?.body).toMatchObject({
      Address: 'device-token-1',
      // The push client picks its channel itself: the APNs sandbox in a development build.
      ChannelType: expect.stringMatching(/^APNS/),
      OptOut: 'ALL',
      Attributes: {},
      User: { UserId: uuid, UserAttributes: { interests: [] } },
    });
    // This looks at the endpoint as the stub holds it after all the writes, not at one request, so
    // a later write that changed the user would be noticed.
    expect(cloud.endpoint(pushId ?? '')?.User?.UserId).toBe(uuid);
    expect(await app.identity.getUserOptOutStatus()).toBe('ALL');
  });

  // The write of the opt-out is slowed down, and storage is read straight after the await with no
  // pause between. An identification that returned before its analytics part had stored the answer
  // would leave the value missing at that point.
  it('finishes the push identification only once the analytics identification has stored its opt-out', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    app.analytics.setDeviceTokenReader(async () => 'device-token-1');
    letWritesLag(app.storage, ['USER_OPT_OUT_STATUS'], 20);

    await app.analytics.identifyUserOnPushNotification('ALL', 'device-1');

    expect(app.storage.__INTERNAL_MOCK_STORAGE__.USER_OPT_OUT_STATUS).toBe('ALL');
    // The remaining updates are waited for so that they finish within this test and its stub.
    await until(() => profileWrites().length >= 2, 'the profile updates');
  });

  // A choice that could not be stored must not be sent either, or the cloud and the device would
  // disagree about it.
  it('stops before sending anything when the opt-out cannot be stored, and logs it', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    const logged = jest.spyOn(app.logger.Logger, 'error');
    const storage = require('@react-native-async-storage/async-storage').default;
    // Only the next setItem call is rejected, so this is set up after the start and right before
    // the identification. If anything were stored ahead of the opt-out, it would use up the
    // failure and the test would no longer cover what it names.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await app.analytics.identifyUserOnAnalytics('NONE', 'customer-7');
    await quiet(300);

    expect(logged).toHaveBeenCalledWith('Analytics.identifyUser error:', new Error('disk full'));
    expect(cloud.requests).toEqual([]);
  });

  // The token is read before anything is sent: with a reader that throws, not even the analytics
  // half of the identification reaches the network. The failure is logged under the same label as
  // the analytics one, so the error itself is what tells them apart.
  it('stops the push identification when the device token cannot be read, and logs it', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    const logged = jest.spyOn(app.logger.Logger, 'error');
    app.analytics.setDeviceTokenReader(async () => {
      throw new Error('messaging unavailable');
    });

    await app.analytics.identifyUserOnPushNotification('NONE');
    await quiet(300);

    expect(logged).toHaveBeenCalledWith(
      'Analytics.identifyUser error:',
      new Error('messaging unavailable'),
    );
    expect(cloud.requests).toEqual([]);
  });
});

describe('configuration', () => {
  // Configuration runs at start-up, where an exception would stop the app from coming up, so the
  // call has to swallow it and report it instead.
  it('reports a configuration the client refuses to the crash reporter and goes on', () => {
    const app = startCloudProcess();
    const core = require('@aws-amplify/core');
    jest.spyOn(core.Amplify, 'configure').mockImplementationOnce(() => {
      throw new Error('Invalid region');
    });
    const crashlytics = require('@react-native-firebase/crashlytics');

    expect(() => app.analytics.configureAmplifyAnalytics()).not.toThrow();

    // The second argument is the error. Its name says which step failed, and its message is the
    // one the client gave.
    const [, reported] = jest.mocked(crashlytics.recordError).mock.calls[0];
    expect([reported.name, reported.message]).toEqual([
      'configureAmplifyAnalytics',
      'Invalid region',
    ]);
  });

  // configureAmplifyAnalytics is left out on purpose. Session tracking asked for too early has to
  // end as a logged error, not as an exception to the caller.
  it('logs that sessions are not tracked before the client is configured', async () => {
    const app = startCloudProcess({ pinpointAppId: '' });
    const logged = jest.spyOn(app.logger.Logger, 'error').mockImplementation(() => {});

    app.analytics.configureAutoTrackOnAnalyticsSession();
    await quiet(300);

    expect(logged).toHaveBeenCalledWith('Analytics.configureAutoTrack error:', expect.any(Error));
  });
});

/** Answers the browser reporter's posts to the preview's inspector; gives what it posted. */
function answerInspectorPosts<Entry>(): Entry[] {
  // The array is returned empty and fills as posts arrive, so a test can take it before starting
  // the app and read it at the end. Entry is the caller's description of the posts; nothing checks
  // the parsed JSON against it.
  const posted: Entry[] = [];
  // The stub from beforeEach is taken off before the new one goes on. Assigning the new one to
  // cloud lets the request checks and afterEach work with it.
  cloud.restore();
  cloud = installCloudStub({
    answerOther: (url, init) => {
      // Only a POST to the inspector's path is answered here, and undefined leaves any other
      // request without an answer from this function. Status 204 goes with a null body, since such
      // a response may not have one.
      if (url !== '/inspector/entries' || init?.method !== 'POST') return undefined;
      posted.push(JSON.parse(String(init.body)));
      return new Response(null, { status: 204 });
    },
  });
  return posted;
}

/** What the inspector names as the backend of a build without one. */
const NOWHERE = 'nowhere (no cloud backend is configured)';

describe('in the browser preview without a Pinpoint application', () => {
  // The line items hold the number 1, which is not an item, so the list is emptied and goes out as
  // the string '[]'. The whole list of posts is compared, so a third entry or a different order
  // would fail as well.
  it('also posts every event record and profile update to the inspector, and nothing to the cloud', async () => {
    const posted = answerInspectorPosts<unknown>();
    const app = startCloudProcess({
      pinpointAppId: '',
      identityPoolId: '',
      browserInspector: true,
    });
    app.analytics.configureAmplifyAnalytics();
    // A browser has no push token.
    app.analytics.setDeviceTokenReader(async () => null);
    app.attribution.replaceSessionAttributes({ source: 'campaign', campaignId: 'spring-sale' });
    await app.stored.addCartProduct('Linen Shirt');

    app.analytics.trackEvent('AddedToCart', { productTitle: 'Linen Shirt', lineItems: [1] });
    await app.analytics.updateEndpointForPushNotification('device-1', 'Analytics');
    await quiet(300);

    expect(posted).toEqual([
      {
        kind: 'event',
        eventId: UUID_V4,
        sessionId: UUID_V4,
        sequence: 1,
        time: new Date().toISOString(),
        installationId: await app.identity.getInstallationId(),
        deviceUserId: await app.identity.getPersistentUUID(),
        name: 'AddedToCart',
        attributes: {
          productTitle: 'Linen Shirt',
          source: 'campaign',
          campaignId: 'spring-sale',
          brivelAppId: 'lumorra-demo',
          // Unlike Pinpoint, a stream has room for the line items; none of these was one.
          lineItems: '[]',
        },
        metrics: { timestamp: Date.now() },
        backend: NOWHERE,
      },
      {
        kind: 'profile',
        category: 'Analytics',
        backend: NOWHERE,
        Address: '',
        ChannelType: 'APNS',
        // No answer stored yet: not reachable.
        OptOut: 'ALL',
        UserId: 'device-1',
        UserAttributes: {
          Cart: ['Linen Shirt'],
          CompletedCheckout: ['No'],
          LastCompletedCheckoutTimeStamp: [],
          SearchedQuery: [],
          brivelAppId: ['lumorra-demo'],
        },
      },
    ]);
    expect(cloud.requests).toEqual([]);
  });
});

describe('sessions in the browser preview without a backend', () => {
  // Tracking is switched on two seconds after the launch, the app goes to the background at that
  // same moment and comes back at one minute. That gives a start at 0, a stop at 2 and a start at
  // 60 seconds.
  it('are recorded nowhere, without a complaint, but each start and stop is in the inspector with its ids', async () => {
    const posted = answerInspectorPosts<Record<string, unknown>>();
    const app = startCloudProcess({
      pinpointAppId: '',
      identityPoolId: '',
      browserInspector: true,
    });
    const logged = jest.spyOn(app.logger.Logger, 'error');
    const launchedAt = Date.now();
    // The customer is made known before tracking begins, so the session entries carry 'cust-9'
    // both as the customer and as the device's user.
    await postFromPage(app, { type: 'customer', customerData: { id: 'cust-9' } });
    app.analytics.configureAmplifyAnalytics();
    jest.setSystemTime(launchedAt + 2000);
    app.analytics.configureAutoTrackOnAnalyticsSession(launchedAt);
    await quiet(300);
    app.reportAppState('background');
    await quiet(300);
    jest.setSystemTime(launchedAt + 60_000);
    app.reportAppState('active');
    await quiet(300);

    const ids = {
      installationId: await app.identity.getInstallationId(),
      deviceUserId: 'cust-9',
      customerId: 'cust-9',
    };
    // Unlike a tracked event, a session entry has no attributes and no metrics, not even the app
    // id or a timestamp. The ids are matched by their shape only; how they relate is checked
    // further down.
    const session = (name: string, time: number) => ({
      kind: 'event',
      name,
      attributes: {},
      metrics: {},
      eventId: UUID_V4,
      sessionId: UUID_V4,
      sequence: expect.any(Number),
      time: new Date(time).toISOString(),
      ...ids,
      backend: NOWHERE,
    });
    // Entries that are not about sessions are put aside, so that they cannot shift the comparison.
    const sessions = posted.filter((entry) => String(entry.name).startsWith('_session.'));
    // The launch's session started at the launch, however late its tracking was switched on.
    expect(sessions).toEqual([
      session('_session.start', launchedAt),
      session('_session.stop', launchedAt + 2000),
      session('_session.start', launchedAt + 60_000),
    ]);
    // A stop belongs to the session of the start before it, while returning to the app opens a new
    // one. The event ids differ in all three entries even where the session id is shared.
    expect(sessions[1].sessionId).toBe(sessions[0].sessionId);
    expect(sessions[2].sessionId).not.toBe(sessions[0].sessionId);
    expect(new Set(sessions.map((entry) => entry.eventId)).size).toBe(3);
    expect(logged).not.toHaveBeenCalled();
    expect(cloud.requests).toEqual([]);
  });
});

describe('identification in the browser preview', () => {
  // The device token reader gives null, as a browser does, and the address is then posted as an
  // empty string instead of being left out.
  it('posts both identify requests to the inspector, the push one with its opt-out and address, each saying what made it, then both profile updates', async () => {
    const posted = answerInspectorPosts<{ kind: string; category?: string; OptOut?: string }>();
    const app = startCloudProcess({
      pinpointAppId: '',
      identityPoolId: '',
      browserInspector: true,
    });
    app.analytics.configureAmplifyAnalytics();
    app.analytics.setDeviceTokenReader(async () => null);

    await app.analytics.identifyUserOnPushNotification('ALL', 'device-1');
    await quiet(300);

    // Order counts here: the push request comes before the analytics one. The analytics entry has
    // neither opt-out nor address, and the comparison would fail if it had.
    expect(posted.slice(0, 2)).toEqual([
      {
        kind: 'identify',
        category: 'PushNotification',
        UserId: 'device-1',
        OptOut: 'ALL',
        Address: '',
        UserAttributes: { interests: [] },
        cause: "the launch's consent flow",
        backend: NOWHERE,
      },
      {
        kind: 'identify',
        category: 'Analytics',
        UserId: 'device-1',
        UserAttributes: {},
        cause: "the launch's consent flow",
        backend: NOWHERE,
      },
    ]);
    // The opt-out missing from the analytics identification reaches that endpoint with its profile
    // update, which follows the push one.
    expect(posted.slice(2).map((entry) => [entry.kind, entry.category, entry.OptOut])).toEqual([
      ['profile', 'PushNotification', 'ALL'],
      ['profile', 'Analytics', 'ALL'],
    ]);
    expect(cloud.requests).toEqual([]);
  });
});

describe('a first start', () => {
  // The danger is a race: the session, the event and the identification each need a guest identity
  // and an endpoint. Without sharing, they could create several identities, or an endpoint whose
  // user is the guest identity instead of the device's UUID.
  it('makes one guest identity and leaves the Analytics endpoint with the device UUID, whatever reaches it first', async () => {
    const app = startCloudProcess();
    // Start-up, the session starting as the app comes to the front, and the consent flow's
    // identification with the launch event, all before any of them has heard back.
    app.analytics.configureAmplifyAnalytics();
    app.analytics.configureAutoTrackOnAnalyticsSession();
    app.reportAppState('active');
    // The promise is kept and awaited only after the event has been tracked, so that both are
    // under way together. Awaiting it here would remove the overlap that this test is about.
    const identification = app.analytics.identifyUserOnPushNotification('NONE');
    app.analytics.trackEvent('LaunchedApp');
    await identification;
    await until(() => profileWrites().length === 2, 'the profile updates');
    await app.sendEvents(cloud, 2);

    const uuid = await app.identity.getPersistentUUID();
    const analyticsId = await app.endpointId('Analytics');
    expect(cloud.count('GetId')).toBe(1);
    const writes = cloud.updateEndpoints().filter((u) => u.endpointId === analyticsId);
    // Each write to the endpoint is checked, since a later write with the right user would hide an
    // earlier wrong one from the look at the final state below.
    expect(writes.map((u) => u.body.User?.UserId)).not.toContain(STUB_IDENTITY_ID);
    expect(cloud.endpoint(analyticsId ?? '')?.User?.UserId).toBe(uuid);
    expect(cloud.events().map((e) => [e.EventType, e.endpointId])).toEqual([
      ['_session.start', analyticsId],
      ['LaunchedApp', analyticsId],
    ]);
  });

  // Both updates are started before either has an identity, so they have to share one request for
  // it. The failed attempt comes first to show that it leaves nothing behind that blocks the
  // sharing or makes each update ask for itself.
  it('makes one guest identity for the updates that come together after a first attempt failed', async () => {
    const app = startCloudProcess();
    app.analytics.configureAmplifyAnalytics();
    await updateWhileCognitoUnreachable(app);

    cloud.setCognitoReachable(true);
    await Promise.all([
      app.analytics.updateEndpointForPushNotification('device-1', 'Analytics'),
      app.analytics.updateEndpointForPushNotification('device-1', 'PushNotification'),
    ]);
    await until(() => profileWrites().length === 2, 'both profile updates');

    expect(cloud.count('GetId')).toBe(1);
  });

  it('creates the endpoint once and asks for no new identity on a later start', async () => {
    const first = startCloudProcess();
    first.analytics.configureAmplifyAnalytics();
    first.analytics.trackEvent('LaunchedApp');
    // Only the endpoint's creation is waited for, not the event. The first process must get this
    // far for its storage to hold the identity and endpoint that the second one is to reuse.
    await until(() => cloud.count('UpdateEndpoint') === 1, 'the endpoint update');
    const analyticsId = await first.endpointId('Analytics');

    const second = startCloudProcess({ storage: first.storedContents() });
    second.analytics.configureAmplifyAnalytics();
    second.analytics.trackEvent('LaunchedApp');
    await second.sendEvents(cloud, 1);

    // Both counts run over the two processes together, so 1 means that the second start added
    // nothing. Its event goes to the endpoint id read from the first process.
    expect(cloud.count('GetId')).toBe(1);
    expect(cloud.count('UpdateEndpoint')).toBe(1);
    expect(cloud.events().map((e) => e.endpointId)).toEqual([analyticsId]);
  });
});
