// The customer profile and the push device on Amazon Connect Customer Profiles, from the consent
// flow, a page's customer message and its shop events to the signed requests the real Amplify
// client sends to the notifications API: only the network is answered (test/cloudStub), each test
// in a process of its own (test/cloudProcess).
/* eslint-disable @typescript-eslint/no-require-imports -- the process's own modules */
import { installCloudStub, type CapturedRequest, type CloudStub } from '../../test/cloudStub';
import {
  CLOUD_CLIENTS_LOAD_LIMIT_MS,
  PROFILES_ENDPOINT,
  loadCloudClientsOnce,
  startCloudProcess,
  postFromPage,
  type CloudProcess,
} from '../../test/cloudProcess';
import { quiet, until } from '../../test/settle';

/**
 * The tests' clock is set to this moment before each one, so a checkout's stored time can be
 * compared with one exact string, 2026-03-01T10:00:00.000Z.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

/**
 * Filled by `startModernApp` and emptied after the test. A test that starts no app fails in
 * `afterEach`, because undefined does not equal the empty list expected there.
 */
let cloud: CloudStub | undefined;

// Loading the clients here, under a time limit of its own, keeps that wait out of the first test's
// timeout.
beforeAll(loadCloudClientsOnce, CLOUD_CLIENTS_LOAD_LIMIT_MS);
// The first send still loads parts of the AWS SDK that only a request needs: on a fresh clone's
// cold cache, with every jest worker busy, that alone has come near the usual 30 s.
jest.setTimeout(60_000);

beforeEach(() => {
  // Timeouts and the date are faked, while immediates, ticks and microtasks stay real, so promise
  // chains and Node's own callbacks carry on without a timer being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
});

afterEach(() => {
  expect(cloud?.refused).toEqual([]);
  cloud?.restore();
  cloud = undefined;
  jest.useRealTimers();
});

/**
 * `native` and `trackingPrompt` are where a test sets the owner's answers, which has to happen
 * before it runs the consent flow.
 */
type ModernApp = CloudProcess & {
  consent: typeof import('../navigation/consentFlow');
  native: { getPermissionStatus: jest.Mock };
  /** The native module's own token subscriptions (the app's gate stands before the client's). */
  nativeTokenListeners: jest.Mock;
  trackingPrompt: { requestPermissionsAsync: jest.Mock };
};

/** A Customer Profiles and Kinesis build, started as the app starts: configured, push running. */
function startModernApp(): ModernApp {
  // The process has to start before the `require` calls below, which must load its modules: a mock
  // set on another copy of a module would not reach the app's code.
  const app = startCloudProcess({ eventsStream: 'kinesis', customerProfiles: true });
  const native = require('@aws-amplify/rtn-push-notification').module;
  const nativeTokenListeners = jest.fn(() => ({ remove: jest.fn() }));
  // Replaced before the gate goes in, so that a token subscription passed on to the native module
  // lands in this mock, where `sendToken` looks for its listener.
  native.addTokenEventListener = nativeTokenListeners;
  // As at the process start: before the push client's module takes the native module's calls.
  (
    require('../platform/pushRegistrationGate') as typeof import('../platform/pushRegistrationGate')
  ).holdPushTokensUntilAllowed();
  const modern: ModernApp = {
    ...app,
    consent: require('../navigation/consentFlow'),
    native,
    nativeTokenListeners,
    trackingPrompt: require('expo-tracking-transparency/build/ExpoTrackingTransparency').default,
  };
  // Loading Expo (the tracking prompt's module does) installs its own fetch: the network stand-in
  // goes in after it.
  cloud = installCloudStub();
  app.analytics.configureAmplifyAnalytics();
  app.push.initializePushClient();
  return modern;
}

const wire = () => cloud as CloudStub;
const identifies = () => wire().profileRequests('IdentifyUser');
const attributesOf = (request: CapturedRequest) =>
  (request.body.userProfile as { customAttributes: Record<string, string> }).customAttributes;

/** The consent flow of an Android start (no tracking prompt), push allowed or not. */
async function runConsentFlow(app: ModernApp, pushAllowed: boolean) {
  app.native.getPermissionStatus.mockResolvedValue(pushAllowed ? 'granted' : 'denied');
  app.trackingPrompt.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  // 'android' picks the branch of the flow, not the platform of the process: the registration that
  // follows is still expected to say `ios`.
  await app.consent.handleEventTracking(() => {}, 'android');
  // The count is exact, so this helper suits a test that has caused no profile write yet.
  // `identifyUserOnPushNotification` leads to two `identifyProfile` calls and one `writeProfile`
  // call, and a single IdentifyUser request is expected from them on this backend.
  await until(() => identifies().length === 1, 'The profile write', { drawn: false });
}

/** The native module hands the push client a device token (a first one, a refresh, an activation). */
async function sendToken(app: ModernApp, token: string) {
  // The listeners are looked up at each send from the recorded subscriptions, so the push client
  // must have been initialized first.
  const listeners = app.nativeTokenListeners.mock.calls
    .filter(([event]) => event === 'TokenReceived')
    .map(([, listener]) => listener as (token: string) => Promise<void>);
  // With no subscription the token would go nowhere and "registers nothing" would pass for the
  // wrong reason; with two, it would be unclear which one to call.
  expect(listeners).toHaveLength(1);
  await listeners[0](token);
  // Leaves time for a registration to go out, so that a test finding no request afterwards has not
  // just looked too early.
  await quiet(200, { drawn: false });
}

/**
 * Tokens in request order with repeats kept, so a test can check how many registrations there were
 * as well as which tokens they carried.
 */
const registeredTokens = () =>
  wire()
    .profileRequests('RegisterDevice')
    .map((request) => (request.body.device as { token: string }).token);

/**
 * What a device with nothing stored sends. Attributes are strings, hence '[]' for an empty cart
 * and '' for a purchase status not yet known. `UserId`, `OptOut` and `CustomerId` vary by test and
 * are added there; a test that expects another cart or status puts it after the spread, so that it
 * wins.
 */
const EMPTY_PROFILE = {
  Cart: '[]',
  CompletedCheckout: '',
  LastCompletedCheckoutTimeStamp: '',
  SearchedQuery: '',
  brivelAppId: 'lumorra-demo',
};

describe('the consent flow on Customer Profiles', () => {
  it('with push allowed registers the device and writes the profile opted in, both signed', async () => {
    const app = startModernApp();
    await runConsentFlow(app, true);
    // Waited for separately, because the identification starts the registration without awaiting
    // it: the profile write may be seen first.
    await until(() => wire().profileRequests('RegisterDevice').length === 1, 'The registration', {
      drawn: false,
    });

    // Nobody is signed in, so the profile goes under the device identity, the fallback in
    // `readProfileValues`.
    const deviceUserId = await app.identity.getPersistentUUID();
    const [register] = wire().profileRequests('RegisterDevice');
    expect(register.url).toBe(`${PROFILES_ENDPOINT}/register-device`);
    expect(register.body).toEqual({
      device: {
        token: 'apns-test-token',
        deviceId: expect.any(String),
        platform: 'ios',
        appVersion: '',
        // A development build (as under test) registers on the APNs sandbox.
        channelType: 'APNS_SANDBOX',
      },
    });
    const [identify] = identifies();
    expect(identify.url).toBe(`${PROFILES_ENDPOINT}/identify-user`);
    // Compared whole, so an extra field would fail too, such as a `CustomerId` when no customer is
    // known.
    expect(identify.body).toEqual({
      userProfile: {
        customAttributes: { UserId: deviceUserId, OptOut: 'NONE', ...EMPTY_PROFILE },
      },
    });
    for (const request of [register, identify]) {
      // The credential scope is the key, an eight-digit date such as 20260301, the region and the
      // service. `execute-api` is the name that requests to API Gateway are signed for.
      expect(request.headers.authorization).toMatch(
        /^AWS4-HMAC-SHA256 Credential=ASIASTUBACCESSKEY\/\d{8}\/us-east-1\/execute-api\/aws4_request/,
      );
    }
    expect(wire().profileRequests('RemoveDevice')).toEqual([]);
    // Nothing of Pinpoint's.
    expect(wire().count('UpdateEndpoint') + wire().count('PutEvents')).toBe(0);
  });

  // The refusal becomes the opt-out 'ALL', for which `identifyUserOnPushNotification` removes the
  // device instead of registering it. The profile is still written, so that it carries the
  // refusal.
  it('with push refused removes the device and writes the profile opted out', async () => {
    const app = startModernApp();
    await runConsentFlow(app, false);
    await until(() => wire().profileRequests('RemoveDevice').length === 1, 'The removal', {
      drawn: false,
    });

    const [remove] = wire().profileRequests('RemoveDevice');
    expect(remove.body).toEqual({ deviceId: expect.any(String) });
    expect(remove.headers.authorization).toMatch(/^AWS4-HMAC-SHA256 /);
    expect(attributesOf(identifies()[0])).toMatchObject({ OptOut: 'ALL' });
    expect(wire().profileRequests('RegisterDevice')).toEqual([]);
  });
});

describe("the push device and its owner's answer", () => {
  it('Android: a token that comes after a refusal (a late first one, a refresh) registers nothing', async () => {
    const app = startModernApp();
    await runConsentFlow(app, false);
    await until(() => wire().profileRequests('RemoveDevice').length === 1, 'The removal', {
      drawn: false,
    });

    await sendToken(app, 'fcm-late-first-token');
    await sendToken(app, 'fcm-refreshed-token');

    expect(wire().profileRequests('RegisterDevice')).toEqual([]);
    // A token arriving must not change the stored answer either, since later profile writes take
    // their opt-out from it.
    expect(await app.identity.getUserOptOutStatus()).toBe('ALL');
  });

  it('iOS: a token at activation, then tracking and push refused: never registered, and removed', async () => {
    const app = startModernApp();
    await sendToken(app, 'apns-activation-token');
    // `runConsentFlow` does not fit here: it grants tracking and waits for a profile write,
    // whereas a refusal of tracking is expected to bring no identification, just the removal.
    app.native.getPermissionStatus.mockResolvedValue('denied');
    app.trackingPrompt.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await app.consent.handleEventTracking(() => {}, 'ios');
    await until(() => wire().profileRequests('RemoveDevice').length === 1, 'The removal', {
      drawn: false,
    });
    // The next activation hands the token over again.
    await sendToken(app, 'apns-activation-token');

    expect(wire().profileRequests('RegisterDevice')).toEqual([]);
    expect(identifies()).toEqual([]);
    expect(await app.identity.getUserOptOutStatus()).toBe('ALL');
  });

  it('a token that comes before the answer is registered once the owner allows push', async () => {
    const app = startModernApp();
    await sendToken(app, 'client-token');
    // `sendToken` has already waited, so the empty list shows the token being held back, not a
    // request still on its way.
    expect(wire().profileRequests('RegisterDevice')).toEqual([]);

    await runConsentFlow(app, true);
    await until(() => registeredTokens().length >= 1, 'The registration', { drawn: false });
    await quiet(200, { drawn: false });

    // The identification has the messaging token; the client its own. Never an empty one.
    expect(registeredTokens().length).toBeGreaterThanOrEqual(1);
    // Compared as sets, because neither the order of the two sources nor the number of repeats is
    // fixed. An empty token would show up as a third member.
    expect(new Set(registeredTokens())).toEqual(new Set(['apns-test-token', 'client-token']));
    // The client's own registration is Customer Profiles' (its push provider), not Pinpoint's.
    expect(wire().count('UpdateEndpoint')).toBe(0);
  });

  it('an identification without a token of its own registers the token the client received, never an empty one', async () => {
    const app = startModernApp();
    const messaging = require('@react-native-firebase/messaging');
    // Without a messaging token the identification passes '' to `registerPushDevice`, which is
    // expected to fall back on the token the client received earlier.
    jest.mocked(messaging.getAPNSToken).mockResolvedValue(null);
    await sendToken(app, 'client-token');
    await runConsentFlow(app, true);
    // One registration comes from the token held until the answer, the other from the
    // identification, so the same token is expected twice.
    await until(() => registeredTokens().length === 2, 'Both registrations', { drawn: false });

    expect(registeredTokens()).toEqual(['client-token', 'client-token']);
  });
});

describe('page messages on Customer Profiles', () => {
  it('a customer message writes the profile under the customer, with the stored opt-out', async () => {
    const app = startModernApp();
    await runConsentFlow(app, false);

    await postFromPage(app, { type: 'customer', customerData: { id: 'cust-42' } });
    await until(() => identifies().length === 2, 'The second profile write', { drawn: false });

    // The refusal stored by the consent flow survives the customer message. `UserId` is the id the
    // profile is written under and `CustomerId` the stored customer, which are the same here.
    expect(attributesOf(identifies()[1])).toEqual({
      UserId: 'cust-42',
      CustomerId: 'cust-42',
      OptOut: 'ALL',
      ...EMPTY_PROFILE,
    });
  });

  it('"AddedToCart" writes the cart, and a completed checkout the empty cart, "Yes" and its time', async () => {
    const app = startModernApp();
    const deviceUserId = await app.identity.getPersistentUUID();

    await postFromPage(app, {
      type: 'event',
      eventData: {
        name: 'AddedToCart',
        data: { attributes: { productTitle: 'Linen Shirt' }, metrics: {} },
      },
    });
    await until(() => identifies().length === 1, 'The profile write', { drawn: false });
    // No consent flow has run, yet the opt-out is 'ALL': an owner who has not answered counts as
    // opted out.
    expect(attributesOf(identifies()[0])).toEqual({
      UserId: deviceUserId,
      OptOut: 'ALL',
      ...EMPTY_PROFILE,
      Cart: '["Linen Shirt"]',
      CompletedCheckout: 'No',
    });

    await postFromPage(app, {
      type: 'event',
      eventData: {
        name: 'CompletedCheckout',
        data: { attributes: { orderNumber: '#1001' }, metrics: {} },
      },
    });
    await until(() => identifies().length === 2, 'The checkout profile write', { drawn: false });
    expect(attributesOf(identifies()[1])).toMatchObject({
      Cart: '[]',
      CompletedCheckout: 'Yes',
      LastCompletedCheckoutTimeStamp: NOW.toISOString(),
      SearchedQuery: '',
    });
  });

  it('keeps a long cart within the 255 characters a profile attribute may have, newest titles first to stay', async () => {
    const app = startModernApp();
    // Twelve titles of 37 or 38 characters and the newest one would make a JSON text of 501
    // characters. Within 255, at most titles 8 to 12 and the newest fit, at 221; title 7 would
    // bring it to 261.
    const titles = Array.from(
      { length: 12 },
      (_, index) => `Product number ${index + 1} ${'•'.repeat(20)}`,
    );
    // Stored directly, which causes no profile write, so the message below brings the first one.
    // Awaiting each title keeps them in order.
    for (const title of titles) await app.stored.addCartProduct(title);

    await postFromPage(app, {
      type: 'event',
      eventData: {
        name: 'AddedToCart',
        data: { attributes: { productTitle: 'The newest one' }, metrics: {} },
      },
    });
    await until(() => identifies().length === 1, 'The profile write', { drawn: false });

    const cart = JSON.parse(attributesOf(identifies()[0]).Cart) as string[];
    expect(attributesOf(identifies()[0]).Cart.length).toBeLessThanOrEqual(255);
    expect(cart[cart.length - 1]).toBe('The newest one');
    // The kept titles must be an unbroken run at the end of the list: with six kept, that is
    // `slice(-6)`, so a gap or a changed order fails.
    expect(cart).toEqual([...titles, 'The newest one'].slice(-cart.length));
  });

  it('keeps a refused device opted out across a shop event and a customer message', async () => {
    const app = startModernApp();
    await runConsentFlow(app, false);

    await postFromPage(app, {
      type: 'event',
      eventData: { name: 'Searched', data: { attributes: { query: 'linen' }, metrics: {} } },
    });
    await until(() => identifies().length === 2, 'The search profile write', { drawn: false });
    await postFromPage(app, { type: 'customer', customerData: { id: 'cust-42' } });
    await until(() => identifies().length === 3, 'The customer profile write', { drawn: false });

    // One value per write, in order: the consent flow, the search, the customer message. A write
    // that fell back to 'NONE' would show which step lost the answer.
    expect(identifies().map((request) => attributesOf(request).OptOut)).toEqual([
      'ALL',
      'ALL',
      'ALL',
    ]);
    expect(await app.identity.getUserOptOutStatus()).toBe('ALL');
    expect(wire().profileRequests('RegisterDevice')).toEqual([]);
  });
});
