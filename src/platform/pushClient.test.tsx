import { Amplify } from 'aws-amplify';

import { answerGuestCredentials, TEST_IDENTITY_POOL_ID } from '../../test/guestCredentialsFetch';
import { handleNotificationLaunch } from '../notifications/handleNotificationLaunch';
import { getSessionAttributes } from '../notifications/sessionAttributes';
import { nextTurn } from '../../test/settle';

type NativePush = {
  registerHeadlessTask: jest.Mock;
  addMessageEventListener: jest.Mock;
  getLaunchNotification: jest.Mock;
};
type Loaded = {
  amplify: typeof Amplify;
  core: typeof Amplify;
  native: NativePush;
  /** What was registered with the registry through the native module, in order. */
  registrations: jest.Mock;
  push: typeof import('./pushClient');
  engagement: typeof import('../engagement/engagement');
  startup: typeof import('../shell/startup');
};

const PUSH_ONLY = {
  Notifications: { PushNotification: { Pinpoint: { appId: 'pinpoint-app', region: 'us-east-1' } } },
};
const PUSH_WITH_GUESTS = {
  ...PUSH_ONLY,
  Auth: { Cognito: { identityPoolId: TEST_IDENTITY_POOL_ID, allowGuestAccess: true } },
};

// Amplify's push client and ours keep their state for the process, so each test that starts the
// client from scratch gets a fresh registry (and a fresh stand-in of the native module). A fresh
// registry rather than an isolated one: the push client loads the cloud client on its first start,
// later, and that must come from the same registry.
function loadFresh(): Loaded {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const module = require('@aws-amplify/rtn-push-notification').module;
  // The stand-in outlives registries, and a start puts hands of its own in the place of these: the
  // test keeps the module's own ones.
  module.registerHeadlessTask = jest.fn();
  module.addMessageEventListener = jest.fn(() => ({ remove: jest.fn() }));
  module.addTokenEventListener = jest.fn(() => ({ remove: jest.fn() }));
  const native = { ...module };
  const register = native.registerHeadlessTask as jest.Mock;
  return {
    amplify: require('aws-amplify').Amplify,
    core: require('@aws-amplify/core').Amplify,
    native,
    registrations: register,
    push: require('./pushClient'),
    engagement: require('../engagement/engagement'),
    startup: require('../shell/startup'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const FOREGROUND = 'ForegroundMessageReceived';
const foregroundListeners = (native: NativePush) =>
  native.addMessageEventListener.mock.calls.filter(([event]) => event === FOREGROUND);
const deliverInForeground = (native: NativePush, message: object) =>
  foregroundListeners(native).forEach(([, listener]) => listener(message));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('starting the push client', () => {
  it('registers the background handler with the first start that succeeds, after a failed one', async () => {
    const { amplify, core, registrations, push, engagement, startup } = loadFresh();

    startup.runStartup();
    // The app's background task is registered as the process starts, before any of the stack.
    expect(registrations).toHaveBeenCalledTimes(1);
    // The cloud client's configuration fails when the stack starts, so the push client's first
    // start fails too.
    jest.spyOn(core, 'configure').mockImplementationOnce(() => {
      throw new Error('configuration refused');
    });
    await engagement.startEngagement();
    expect(console.warn).toHaveBeenCalledWith(
      'Push notifications could not be initialised:',
      expect.anything(),
    );

    // A later start (the loader's, at a reachable report) succeeds; the ones after change nothing.
    amplify.configure(PUSH_ONLY);
    push.retryPushClient();
    push.initializePushClient();
    // The client's own task went to the app's, which stays the one the registry runs.
    expect(registrations).toHaveBeenCalledTimes(1);

    const message = {
      title: 'Back in stock',
      body: 'Your size is here',
      data: { pinpoint: { journey: { journey_id: 'j-1' } } },
    };
    const backgroundTask = registrations.mock.calls[0][0];
    // Amplify's own receipt report fails here (no credentials), after the app's handler has run.
    await backgroundTask(message).catch(() => {});

    const handled = jest
      .mocked(console.log)
      .mock.calls.filter(([text]) => text === 'myAsyncNotificationReceivedHandler');
    expect(handled).toEqual([
      [
        'myAsyncNotificationReceivedHandler',
        { ...message, data: { pinpoint: '{"journey":{"journey_id":"j-1"}}' } },
      ],
    ]);
  });
});

describe('foreground messages', () => {
  it('reach a handler asked for before the client ran from its first start on, until it is removed', async () => {
    const { amplify, native, push } = loadFresh();
    const operations = answerGuestCredentials();
    const received = jest.fn();
    const removedEarly = jest.fn();

    const remove = push.onForegroundMessage(received);
    push.onForegroundMessage(removedEarly)();
    amplify.configure(PUSH_WITH_GUESTS);
    push.initializePushClient();

    deliverInForeground(native, {
      title: 'Flash sale',
      data: { deeplink: 'https://shop.example/s' },
    });
    remove();
    deliverInForeground(native, { title: 'Too late' });
    // Let Amplify finish its own receipt reports (guest credentials only, nothing to record).
    for (let turn = 0; turn < 10 && !operations.includes('GetCredentialsForIdentity'); turn += 1) {
      await nextTurn();
    }

    expect(received.mock.calls).toEqual([
      [{ title: 'Flash sale', data: { deeplink: 'https://shop.example/s' } }],
    ]);
    expect(removedEarly).not.toHaveBeenCalled();
  });
});

describe('messages the native client could not read', () => {
  // A broken payload can reach the handlers as anything at all. (Null, which the native module
  // hands over for a payload it cannot read, also fails Amplify's own receipt report, so the
  // wrapper's part in that is tested on its own in pushClient.unreadable.test.ts.)
  it('are skipped in the foreground and in the background', async () => {
    const { amplify, native, registrations, push, engagement, startup } = loadFresh();
    answerGuestCredentials();
    const received = jest.fn();
    startup.runStartup();
    await engagement.startEngagement();
    // With guest credentials Amplify's own receipt report of a message goes through.
    amplify.configure(PUSH_WITH_GUESTS);
    push.onForegroundMessage(received);

    deliverInForeground(native, 'garbled' as unknown as object);
    const backgroundTask = registrations.mock.calls[0][0];
    await expect(backgroundTask('garbled')).resolves.toBeUndefined();
    deliverInForeground(native, { title: 'Readable' });

    expect(received.mock.calls).toEqual([[{ title: 'Readable' }]]);
    const handled = jest
      .mocked(console.log)
      .mock.calls.filter(([text]) => text === 'myAsyncNotificationReceivedHandler');
    expect(handled).toEqual([]);
  });
});

describe('the launch notification', () => {
  it('asked before the client ran, is handed over once it has, with every data entry as text', async () => {
    const { amplify, native, push } = loadFresh();
    const asked = push.getLaunchNotification();
    await nextTurn();
    expect(native.getLaunchNotification).not.toHaveBeenCalled();

    // iOS hands Pinpoint's entry over as an object.
    native.getLaunchNotification.mockResolvedValueOnce({
      title: 'Welcome back',
      deeplinkUrl: 'https://shop.example/new',
      data: { pinpoint: { journey: { journey_id: 'j-5', journey_run_id: 'r-1' } } },
    });

    amplify.configure(PUSH_ONLY);
    push.initializePushClient();
    const notification = await asked;

    expect(native.getLaunchNotification).toHaveBeenCalledTimes(1);
    expect(notification).toMatchObject({
      title: 'Welcome back',
      deeplinkUrl: 'https://shop.example/new',
    });
    handleNotificationLaunch(notification);
    expect(getSessionAttributes()).toEqual({
      source: 'journey',
      journeyId: 'j-5',
      journeyRunId: 'r-1',
    });
    // A normal launch: the native client has nothing.
    await expect(push.getLaunchNotification()).resolves.toBeNull();
  });
});

describe('the push permission', () => {
  it('waits for the client to run, is refused when it could not, then asked of the native client', async () => {
    const { amplify, native, push } = loadFresh();
    const permissions = native as unknown as {
      getPermissionStatus: jest.Mock;
      requestPermissions: jest.Mock;
    };
    const status = push.getPushPermissionStatus();
    const request = push.requestPushPermissions();
    // The first start, on a cloud client that is not configured.
    push.initializePushClient();
    await expect(status).rejects.toThrow();
    await expect(request).rejects.toThrow();

    amplify.configure(PUSH_ONLY);
    push.initializePushClient();
    permissions.getPermissionStatus.mockResolvedValueOnce('shouldRequest');
    permissions.requestPermissions.mockResolvedValueOnce(false);

    await expect(push.getPushPermissionStatus()).resolves.toBe('shouldRequest');
    await expect(push.requestPushPermissions()).resolves.toBe(false);
    // No options of the app's own: the client's default set of permissions.
    expect(permissions.requestPermissions).toHaveBeenCalledWith(undefined);
  });
});
