// The root navigator as the root builds it, through the real providers, with the real Amplify client
// under analytics and push (only its network answered, by test/cloudStub) and the platform's own
// prompts answered through their native stand-ins: what the consent flow leaves on the wire, and
// what the router and the notification handler placed beside the stack do with links.
import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee, { EventType, type Event } from '@notifee/react-native';
import { getAPNSToken } from '@react-native-firebase/messaging';
import { act, screen } from '@testing-library/react-native';
import ExpoTrackingTransparency from 'expo-tracking-transparency/build/ExpoTrackingTransparency';
import { Linking, Platform } from 'react-native';

import { installCloudStub, type CloudStub } from '../../test/cloudStub';
import { configDocument } from '../../test/configDocument';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderWithProviders, type ProvidersProbe } from '../../test/renderWithProviders';
import { advance, nextTurnDrawn, quiet, settle, until } from '../../test/settle';
import { configureAmplifyAnalytics, flushAllEvents } from '../analytics/analytics';
import { startEngagementWith } from '../engagement/engagement';
import * as engagementStack from '../engagement/engagementStack';
import { replaceSessionAttributes } from '../notifications/sessionAttributes';
import { initializePushClient } from '../platform/pushClient';
import { getPersistentUUID } from '../storage/deviceIdentity';
import { LAUNCH_EVENTS_DELAY_MS } from './consentFlow';
import { navigationRef } from './navigationRef';

// The fake is loaded inside the factory because jest lifts this call above the imports, where the
// imported `fakeWebViews` is not ready to be used yet.
jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
// The real settings are spread first, so just the values listed here differ. The deferred-link
// address must stay in step with the URL that `answerDeferredLink` compares against, or a preview
// build's request would go unanswered there.
jest.mock('../settings/settings', () => ({
  ...jest.requireActual('../settings/settings'),
  AWS_COGNITO_IDENTITY_POOL_ID: 'us-east-1:11111111-2222-4333-8444-555555555555',
  AWS_MOBILE_ANALYTICS_APP_ID: 'pinpoint-app-1',
  AWS_PROJECT_REGION: 'us-east-1',
  DEFERRED_DEEP_LINKING_BASE_URL: 'https://links.example',
}));
/**
 * The `mock` prefix is required: jest rejects a factory that refers to an outer variable without
 * it.
 */
let mockPreviewBuild = false;
jest.mock('../settings/flags', () => ({
  ...jest.requireActual('../settings/flags'),
  // A function that reads the variable when called, so a test can switch the build kind long after
  // the modules have loaded.
  isPreviewApp: () => mockPreviewBuild,
}));

type NativePush = { getPermissionStatus: jest.Mock; requestPermissions: jest.Mock };
const nativePush = jest.requireMock<{ module: NativePush }>(
  '@aws-amplify/rtn-push-notification',
).module;
const nativeTracking = ExpoTrackingTransparency as unknown as {
  requestPermissionsAsync: jest.Mock;
};

const START = new Date('2025-03-14T09:26:53.589Z').getTime();
/**
 * Turns an offset from the faked start into the ISO text that events carry: `at(1500)` is
 * 2025-03-14T09:26:55.089Z.
 */
const at = (ms: number) => new Date(START + ms).toISOString();

let cloud: CloudStub;

// The deferred-link service of a preview build on iOS: the requests it got, and its answer.
let deferredAnswers: string[];
/**
 * Compares the whole URL and returns undefined for any other, leaving that request to the stub.
 * The URL is noted before the answer is built, so `deferredAnswers` counts requests made, not
 * previews shown.
 */
function answerDeferredLink(url: string): Response | undefined {
  if (url !== 'https://links.example/api/deferred') return undefined;
  deferredAnswers.push(url);
  return new Response(JSON.stringify({ deferredLink: { path: 'demo/forest-demo' } }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

// The cloud client is configured and the push client started once, as at process start. This
// build's events go to Pinpoint, and the cloud library says at once what it thinks of that.
beforeAll(() => {
  // Must be in place before the engagement starts, since the warning comes out during
  // configuration. It also keeps the expected text out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Keeps the real stack and replaces just its configuration step, which here sets up analytics
  // first and the push client second.
  startEngagementWith({
    ...engagementStack,
    configureEngagement: () => {
      configureAmplifyAnalytics();
      initializePushClient();
    },
  });
  // The exact list matters: a second warning, such as one about a wrong configuration, would fail
  // the suite here rather than pass unseen.
  expect(warn.mock.calls).toEqual([
    [expect.stringMatching(/^AWS will end support for Amazon Pinpoint/)],
  ]);
  // Given back here because `beforeEach` puts its own silent spy on `console.warn` for each test.
  warn.mockRestore();
});

beforeEach(async () => {
  // Amplify works through storage, credentials and requests one completion at a time; only the
  // clock is faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Set before anything is rendered, so that event timestamps can be compared as exact offsets
  // from `START`.
  jest.setSystemTime(START);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A fresh installation: no identity, no opt-out, no install flag, no attribution yet.
  await AsyncStorage.clear();
  // Attribution is held in memory, not in the storage cleared above. Without this, the campaign
  // set by the notification test would show up on the events of a later one.
  replaceSessionAttributes({});
  fakeWebViews.reset();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  // The defaults let the flow run to its end on iOS. A test that needs other answers calls
  // `answerPrompts` again before it starts the app, and the later call wins.
  answerPrompts({ os: 'ios', tracking: 'granted', push: 'granted' });
  mockPreviewBuild = false;
  deferredAnswers = [];
  // A new stub for each test, so the endpoint writes and events counted below begin at zero.
  cloud = installCloudStub({ answerOther: answerDeferredLink });
});

afterEach(async () => {
  // Whatever the client still has in flight finishes against this test's network.
  await quiet();
  // Checked after the client has gone quiet, so a request refused late in the test still counts
  // against it.
  expect(cloud.refused).toEqual([]);
  cloud.restore();
  // Also undoes the `Platform.OS` replacement made by `answerPrompts`, along with the console
  // spies.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Prompts = {
  os: 'ios' | 'android';
  /** What the iOS tracking prompt answers (Android has none). */
  tracking?: 'granted' | 'denied' | 'undetermined';
  /** The push client's permission status ("fails": it cannot be read)... */
  push: string;
  /** ...and the user's answer when asked. */
  allows?: boolean;
};

/**
 * Translates one short description into the answers of both prompts. Left out, `tracking` is
 * granted and `allows` is a refusal, so a case that expects push to be allowed on asking has to
 * say so.
 */
function answerPrompts({ os, tracking = 'granted', push, allows = false }: Prompts) {
  jest.replaceProperty(Platform, 'OS', os);
  // The fields are derived together to stay consistent: "undetermined" gives `granted: false` with
  // `canAskAgain: true`, while "denied" gives false for both.
  nativeTracking.requestPermissionsAsync.mockResolvedValue({
    status: tracking,
    granted: tracking === 'granted',
    canAskAgain: tracking === 'undetermined',
    expires: 'never',
  });
  // "fails" is not a status the client would report; it makes the read itself reject, which is a
  // different path from a refusal.
  if (push === 'fails') nativePush.getPermissionStatus.mockRejectedValue(new Error('no answer'));
  else nativePush.getPermissionStatus.mockResolvedValue(push);
  nativePush.requestPermissions.mockResolvedValue(allows);
}

/**
 * Reads `globalThis.fetch` at the call, not when the module loads, so the app gets the network in
 * place for the current test.
 */
async function startMainApp() {
  return renderWithProviders(configDocument(), { network: globalThis.fetch });
}

/** Sends what the client has buffered, until `count` events in all have gone out. */
async function eventsSent(count: number): Promise<string[]> {
  // Bounded, so a missing event ends in the error below with its count rather than in a test that
  // hangs.
  for (let i = 0; i < 3000 && cloud.events().length < count; i += 1) {
    // Flushes on turns 0, 25, 50 and so on. The turns between leave a send time to finish, and the
    // repeats pick up events that were recorded after an earlier flush.
    if (i % 25 === 0) flushAllEvents();
    await nextTurnDrawn();
  }
  if (cloud.events().length < count) throw new Error(`Fewer than ${count} events were sent`);
  // Returns everything sent so far, not the first `count`, so an unexpected extra event already on
  // the wire breaks the caller's comparison.
  return cloud.events().map((event) => event.EventType);
}

/** Sends whatever the client has buffered once the app has gone quiet, and waits for the sends. */
async function sendBuffered() {
  await quiet();
  flushAllEvents();
  await quiet();
}

/** The app's profile updates: the endpoint writes that carry the five profile attributes. */
const profileWrites = () =>
  cloud.updateEndpoints().filter((u) => u.body.User?.UserAttributes?.brivelAppId !== undefined);

/**
 * Undefined until the flow switches tracking on, which is how the tests tell "not reached" from a
 * stored value.
 */
const tracking = (probe: ProvidersProbe) => probe.appData.getItem('appTrackingEnabled');

describe('the consent flow', () => {
  // `asked` tells whether the system prompt may appear, and `optOut` what must be stored and sent.
  // The last row sets `allows: true` with status "denied": as that status leads to no prompt, the
  // answer is not consulted and the result is still "ALL".
  it.each<[string, Prompts, { asked: boolean; optOut: 'NONE' | 'ALL' }]>([
    [
      'iOS, tracking allowed, push granted',
      { os: 'ios', push: 'granted' },
      { asked: false, optOut: 'NONE' },
    ],
    [
      'iOS, tracking allowed, push not asked yet and allowed',
      { os: 'ios', push: 'shouldExplainThenRequest', allows: true },
      { asked: true, optOut: 'NONE' },
    ],
    [
      'iOS, tracking allowed, push not asked yet and refused',
      { os: 'ios', push: 'shouldRequest', allows: false },
      { asked: true, optOut: 'ALL' },
    ],
    ['Android, push granted', { os: 'android', push: 'granted' }, { asked: false, optOut: 'NONE' }],
    [
      'Android, whatever the tracking answer, push granted',
      { os: 'android', tracking: 'denied', push: 'granted' },
      { asked: false, optOut: 'NONE' },
    ],
    [
      'Android, push not asked yet and refused',
      { os: 'android', push: 'shouldRequest', allows: false },
      { asked: true, optOut: 'ALL' },
    ],
    [
      'Android, push in another status',
      { os: 'android', push: 'denied', allows: true },
      { asked: false, optOut: 'ALL' },
    ],
  ])('%s: identifies with the opt-out and records the launch', async (_case, prompts, expected) => {
    answerPrompts(prompts);
    const { probe } = await startMainApp();

    // Both writes are awaited before anything is read, because the prompt, the stored status and
    // the identity are settled on the way to them.
    await until(() => profileWrites().length === 2, 'the identification writes both endpoints');
    expect(nativePush.requestPermissions).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(tracking(probe)).toBe(true);
    expect(await AsyncStorage.getItem('USER_OPT_OUT_STATUS')).toBe(expected.optOut);
    const uuid = await getPersistentUUID();
    // The platform decides the channel and whose token is the address, so a mix-up of the two
    // would show in the match below.
    const [channel, address] =
      prompts.os === 'ios' ? ['APNS', 'apns-test-token'] : ['GCM', 'fcm-test-token'];
    for (const { body } of profileWrites()) {
      expect(body).toMatchObject({
        OptOut: expected.optOut,
        ChannelType: channel,
        Address: address,
      });
      // The identity sent has to be the one kept in storage, as later starts of the installation
      // are recognised by it.
      expect(body.User?.UserId).toBe(uuid);
    }

    // The launch events wait on a timer, and the clock is faked, so they are not recorded until
    // time is moved on by hand.
    await advance(LAUNCH_EVENTS_DELAY_MS);
    expect(await eventsSent(2)).toEqual(['LaunchedApp', 'InstalledApp']);
  });

  // `stored: null` means the key was never written. In the Android row tracking has its granted
  // default, yet an unreadable push status is enough to end the flow before tracking is switched
  // on.
  it.each<[string, Prompts, { asked: boolean; stored: string | null }]>([
    [
      'iOS, tracking refused: push still asked',
      { os: 'ios', tracking: 'denied', push: 'shouldRequest', allows: true },
      { asked: true, stored: 'NONE' },
    ],
    [
      'iOS, tracking not determined, push granted',
      { os: 'ios', tracking: 'undetermined', push: 'granted' },
      { asked: false, stored: 'NONE' },
    ],
    [
      'Android, the permission status cannot be read',
      { os: 'android', push: 'fails' },
      { asked: false, stored: null },
    ],
  ])(
    '%s: stores only the push answer, identifies and records nothing',
    async (_case, prompts, expected) => {
      answerPrompts(prompts);
      const { probe } = await startMainApp();
      // To show that nothing happens, the test goes past every point where something could: the
      // flow runs out, the launch delay passes and the buffer is flushed. Otherwise an event still
      // waiting would look like no event.
      await quiet();
      await advance(LAUNCH_EVENTS_DELAY_MS);
      await sendBuffered();

      expect(nativePush.requestPermissions).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
      expect(tracking(probe)).toBeUndefined();
      // The push answer is the owner's whatever the tracking one: it decides the push device.
      expect(await AsyncStorage.getItem('USER_OPT_OUT_STATUS')).toBe(expected.stored);
      expect(cloud.count('UpdateEndpoint')).toBe(0);
      expect(cloud.events()).toEqual([]);
    },
  );

  it('switches tracking on before the identification waits for the device token', async () => {
    // Holds the resolver of the token promise, so the test decides when the token arrives. It is a
    // no-op until the client asks for the token.
    let giveToken: (token: string) => void = () => {};
    jest
      .mocked(getAPNSToken)
      .mockImplementationOnce(() => new Promise<string>((resolve) => (giveToken = resolve)));
    const { probe } = await startMainApp();

    await until(() => tracking(probe) === true, 'tracking switched on');
    await quiet();
    // With the token still held back, tracking is on and no profile has been written, which fixes
    // the order of the two steps.
    expect(profileWrites()).toHaveLength(0);

    giveToken('apns-test-token');
    await until(() => profileWrites().length === 2, 'the identification writes both endpoints');
  });

  it('stops when the opt-out status cannot be stored: no identification, no launch events', async () => {
    // The storage mock's working implementation is kept, both to pass the other keys through and
    // to put it back at the end.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      // Fails this one key alone; the rest of the start-up can still store what it needs, so the
      // stop can be put down to the opt-out status.
      if (key === 'USER_OPT_OUT_STATUS') throw new Error('storage full');
      return write(key, value);
    });
    try {
      const { probe } = await startMainApp();
      await quiet();
      await advance(LAUNCH_EVENTS_DELAY_MS);
      await sendBuffered();

      // Tracking stays on although the next step failed: the flow stops where it is and does not
      // undo what it has done.
      expect(tracking(probe)).toBe(true);
      expect(cloud.count('UpdateEndpoint')).toBe(0);
      expect(cloud.events()).toEqual([]);
    } finally {
      // In a `finally`, so a failed expectation does not leave later tests with a storage that
      // refuses the opt-out status.
      setItem.mockImplementation(write);
    }
  });

  it('records "LaunchedApp" a second after the identification has finished, then "InstalledApp"', async () => {
    // The identification waits for the device token, which comes late.
    let giveToken: (token: string) => void = () => {};
    jest
      .mocked(getAPNSToken)
      .mockImplementationOnce(() => new Promise<string>((resolve) => (giveToken = resolve)));
    await startMainApp();
    await quiet();
    expect(profileWrites()).toEqual([]);

    // Half a second passes while the token is awaited. Were the delay counted from the start of
    // the app, the events would come at 1000 and not at 1500.
    await advance(500);
    giveToken('apns-test-token');
    await until(() => profileWrites().length === 2, 'the identification writes both endpoints');
    await advance(LAUNCH_EVENTS_DELAY_MS - 1);
    // Flushed one millisecond early on purpose: an event recorded too soon would go out now and be
    // seen.
    flushAllEvents();
    await quiet();
    expect(cloud.events()).toEqual([]);

    await advance(1);
    expect(await eventsSent(2)).toEqual(['LaunchedApp', 'InstalledApp']);
    // 500 ms of waiting for the token plus the 1000 ms delay gives 1500. Both events are recorded
    // at that same moment.
    expect(cloud.events().map((event) => event.Timestamp)).toEqual([at(1500), at(1500)]);
  });

  it('records only "LaunchedApp" on a later start of the same installation', async () => {
    const first = await startMainApp();
    await until(() => profileWrites().length === 2, 'the first identification');
    await advance(LAUNCH_EVENTS_DELAY_MS);
    await eventsSent(2);
    // Takes the first app down but leaves storage alone, so the second start finds the install
    // flag and the identity of the first.
    first.unmount();

    await startMainApp();
    // The counts run on over both starts: two writes from the first and two from the second make
    // four, and likewise two events plus one make three.
    await until(() => profileWrites().length === 4, 'the second identification');
    await advance(LAUNCH_EVENTS_DELAY_MS);
    expect(await eventsSent(3)).toEqual(['LaunchedApp', 'InstalledApp', 'LaunchedApp']);
    // `eventsSent(3)` returns as soon as three have gone out. This last flush would bring out a
    // fourth, such as a second "InstalledApp".
    await sendBuffered();
    expect(cloud.events()).toHaveLength(3);
  });

  it('runs again after a preview switch: identification and another "LaunchedApp", no second "InstalledApp"', async () => {
    const { probe } = await startMainApp();
    await until(() => profileWrites().length === 2, 'the first identification');
    await advance(LAUNCH_EVENTS_DELAY_MS);
    await eventsSent(2);

    // Changes the configuration in the running app, without an unmount by the test, so the launch
    // duties have to be claimed anew for the preview's load.
    act(() => probe.config.setPreviewUuid('sunset-preview', 'preview'));
    await settle();
    // The main tree is built afresh on the preview; its container shows one task later.
    await advance(0);
    await settle();
    expect(probe.config.previewUuid).toBe('sunset-preview');
    expect(tracking(probe)).toBe(true);

    await until(() => profileWrites().length === 4, 'the identification after the switch');
    await advance(LAUNCH_EVENTS_DELAY_MS);
    expect(await eventsSent(3)).toEqual(['LaunchedApp', 'InstalledApp', 'LaunchedApp']);
    await sendBuffered();
    expect(cloud.events()).toHaveLength(3);
  });
});

describe('beside the stack', () => {
  /** Plays a press on a local notification to the handler's latest notifee subscription. */
  function pressNotification(data: Record<string, string>) {
    const calls = jest.mocked(notifee.onForegroundEvent).mock.calls;
    // Needs the app to be mounted already: with no subscription made there is no last call to take
    // the listener from. An earlier subscription may belong to a tree that is gone.
    const listener = calls[calls.length - 1][0] as (event: Event) => void;
    act(() => listener({ type: EventType.PRESS, detail: { notification: { id: 'n-1', data } } }));
  }

  it.each([
    ['a preview build offers the preview the deferred-link service finds', true],
    ['any other build never asks the deferred-link service', false],
  ])('%s', async (_case, previewBuild) => {
    // Set before the app is built, since the check for a deferred preview runs once as the
    // navigator starts.
    mockPreviewBuild = previewBuild;
    await startMainApp();
    await quiet();

    expect(deferredAnswers).toHaveLength(previewBuild ? 1 : 0);
    expect(screen.queryByText('Preview Your App') !== null).toBe(previewBuild);
  });

  it('attributes the launch to a notification pressed before it, and opens the notification link in its tab', async () => {
    await startMainApp();
    await until(() => profileWrites().length === 2, 'the identification');
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');

    // Pressed after the identification but before the launch delay has passed. In that gap the
    // attribution can still reach events that have not been recorded yet.
    pressNotification({
      deeplink: 'https://shop.example/cart',
      'pinpoint.campaign.campaign_id': 'spring-sale',
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('cart');

    await advance(LAUNCH_EVENTS_DELAY_MS);
    await eventsSent(2);
    // Both launch events must carry the campaign, so each is compared in full; an attribute too
    // many fails as well as one missing.
    for (const event of cloud.events()) {
      expect(event.Attributes).toEqual({
        source: 'campaign',
        campaignId: 'spring-sale',
        brivelAppId: 'lumorra-demo',
        recordedAt: expect.any(String),
      });
    }
  });

  // The last of these would name a real tab if its scheme were accepted, so it shows that the
  // scheme decides and not the path.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'lumorra://cart',
  ])('opens no notification link that is not a web address (%s)', async (link) => {
    const { probe } = await startMainApp();
    await settle();

    pressNotification({ deeplink: link });
    await settle();

    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    // Checked beside the route, because a link could leave the user on the home tab and still be
    // queued for a screen to load.
    expect(probe.session.screenDeeplinks).toEqual({});
  });

  // `pending` is what the screens are left to open. The product page is not the page of a tab, so
  // it is queued under `home`; the other two links leave nothing.
  it.each([
    [
      'a page of the store',
      'https://shop.example/products/linen-shirt',
      { home: 'https://shop.example/products/linen-shirt' },
    ],
    ['a link in the app scheme', 'lumorra://products/linen-shirt', {}],
    ['a file', 'file:///etc/passwd', {}],
  ])(
    'routes the link that opened the app only when it is a web address: %s',
    async (_case, link, pending) => {
      // Has to be set before the app starts, as the opening link is read at start-up; it replaces
      // the null given in `beforeEach`.
      jest.mocked(Linking.getInitialURL).mockResolvedValue(link);
      const { probe } = await startMainApp();
      await settle();

      expect(probe.session.screenDeeplinks).toEqual(pending);
      expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    },
  );
});
