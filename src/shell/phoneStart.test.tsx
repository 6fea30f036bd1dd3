// The phone start: nothing of the engagement stack (the cloud client, analytics, the push client's
// set-up) is evaluated on the way to the first commit; the stack is configured when the first page
// is shown or at the time limit; and a push message Android hands to a headless start before then
// starts the stack at once and reaches the app's background handler. Each test is a new process:
// a fresh registry, whose modules record when they are evaluated.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per fresh registry */
import { answerGuestCredentials } from '../../test/guestCredentialsFetch';
import { advance } from '../../test/settle';

// What the stack is made of, down to the cloud library: none of it may be evaluated before then.
const STACK_MODULES = [
  '../engagement/engagementStack',
  '../analytics/analytics',
  '../platform/cloudClient',
  '../platform/cloud/pinpointPush',
  '@aws-amplify/core',
  'aws-amplify/auth/cognito',
  'aws-amplify/push-notifications/pinpoint',
] as const;

const HEADLESS_KEY = 'PushNotificationHeadlessTaskKey';

type NativePush = {
  registerHeadlessTask: jest.Mock;
  addMessageEventListener: jest.Mock;
  addTokenEventListener: jest.Mock;
};

type Process = {
  evaluated: string[];
  startup: typeof import('./startup');
  engagement: typeof import('../engagement/engagement');
  registry: typeof import('react-native').AppRegistry;
  native: NativePush;
  rtl: typeof import('@testing-library/react-native/pure');
};

function newProcess(): Process {
  jest.resetModules();
  const evaluated: string[] = [];
  for (const name of STACK_MODULES) {
    jest.doMock(name, () => {
      evaluated.push(name);
      return jest.requireActual(name);
    });
  }
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  // The push module hands a task to the registry as the package's own registration does.
  const native = require('@aws-amplify/rtn-push-notification').module as NativePush;
  // The stand-in outlives registries, and a start puts hands of its own in the place of these.
  native.registerHeadlessTask = jest.fn();
  native.addMessageEventListener = jest.fn(() => ({ remove: jest.fn() }));
  native.addTokenEventListener = jest.fn(() => ({ remove: jest.fn() }));
  native.registerHeadlessTask.mockImplementation((task: (message: unknown) => Promise<void>) => {
    AppRegistry.registerHeadlessTask(HEADLESS_KEY, () => (message) => task(message));
  });
  return {
    evaluated,
    startup: require('./startup'),
    engagement: require('../engagement/engagement'),
    registry: AppRegistry,
    native,
    rtl: require('@testing-library/react-native/pure'),
  };
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  for (const name of STACK_MODULES) jest.dontMock(name);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const handled = () =>
  log.mock.calls.filter(([text]) => text === 'myAsyncNotificationReceivedHandler');

describe('the phone start', () => {
  it('commits the root without evaluating any of the engagement stack, and configures it at the time limit', async () => {
    const { evaluated, startup, engagement, registry, rtl } = newProcess();
    const registered = jest.spyOn(registry, 'registerComponent');

    startup.runStartup();
    const Root = registered.mock.calls.find(([name]) => name === 'Lumorra')![1]();
    rtl.render(<Root />);
    await rtl.act(async () => {});
    expect(evaluated).toEqual([]);

    await advance(engagement.ENGAGEMENT_AT_THE_LATEST_MS - 1);
    expect(evaluated).toEqual([]);
    await advance(1);
    expect(evaluated).toEqual(expect.arrayContaining([...STACK_MODULES]));
    // Configured: the push client runs, so the background handler kept at launch is registered.
    const push = require('aws-amplify/push-notifications/pinpoint');
    expect(() => push.onNotificationReceivedInBackground(async () => {})).not.toThrow();
    rtl.cleanup();
  });

  it('configures the stack once when the first page comes before the time limit', async () => {
    const { evaluated, startup, engagement } = newProcess();
    startup.runStartup();
    const configure = jest.fn();
    // What the root does when its splash goes.
    engagement.beginEngagement();
    await advance();
    expect(evaluated).toEqual(expect.arrayContaining([...STACK_MODULES]));
    const push = require('aws-amplify/push-notifications/pinpoint');
    expect(() => push.onNotificationReceivedInBackground(async () => {})).not.toThrow();
    const stack =
      require('../engagement/engagementStack') as typeof import('../engagement/engagementStack');
    jest.spyOn(stack, 'configureEngagement').mockImplementation(configure);

    await advance(engagement.ENGAGEMENT_AT_THE_LATEST_MS);
    expect(configure).not.toHaveBeenCalled();
  });

  it('hands a message of a headless start to the background handler, starting the stack for it at once', async () => {
    answerGuestCredentials();
    // This build has no identity pool: the push client's own receipt report of the message fails
    // for want of credentials, after the app's handler has run, and the registry logs that.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { evaluated, startup, registry } = newProcess();
    startup.runStartup();
    expect(evaluated).toEqual([]);

    const message = { title: 'Back in stock', data: { pinpoint: '{"campaign":{}}' } };
    registry.startHeadlessTask(1, HEADLESS_KEY, message);
    for (let turn = 0; turn < 20 && handled().length === 0; turn += 1) await advance();

    expect(handled()).toEqual([['myAsyncNotificationReceivedHandler', message]]);
    expect(evaluated).toEqual(expect.arrayContaining([...STACK_MODULES]));
    await advance();
    expect(error.mock.calls.map(([failure]) => (failure as Error).name)).toEqual(['NoCredentials']);
    // The push client's own registration did not replace the app's task in the registry.
    expect(warn.mock.calls.filter(([text]) => /called multiple times/.test(String(text)))).toEqual(
      [],
    );
  });

  it.each([
    ['"NONE"', 'NONE', true],
    ['none yet', null, false],
    ['"ALL"', 'ALL', false],
  ])(
    'keeps the device token sent before the stack starts, for the push client once the answer is "NONE" (stored: %s)',
    async (_answer, stored, registers) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { startup, engagement, native } = newProcess();
      const storage = require('@react-native-async-storage/async-storage').default;
      if (stored) await storage.setItem('USER_OPT_OUT_STATUS', stored);
      // The listeners the module's own functions are given (the start puts hands of its own in
      // their place, which hand listeners on to these).
      const listeners: [string, (payload: unknown) => void][] = [];
      const listen = (event: string, listener: (payload: unknown) => void) => {
        listeners.push([event, listener]);
        return { remove: () => undefined };
      };
      native.addTokenEventListener = jest.fn(listen);
      native.addMessageEventListener = jest.fn(listen);
      startup.runStartup();
      const firstListener = (event: string) => listeners.find(([name]) => name === event)![1];

      // Android's module sends the device token at the first resume.
      firstListener('TokenReceived')('device-token');
      await advance();
      expect(error).not.toHaveBeenCalled();

      await advance(engagement.ENGAGEMENT_AT_THE_LATEST_MS);
      await advance();
      // The push client took the token: it tried to register the device with it (this build has
      // no identity pool, so that fails, and the client says so).
      const registrationFailures = () =>
        error.mock.calls.filter(([text]) => /Failed to register device/.test(String(text)));
      expect(registrationFailures()).toHaveLength(registers ? 1 : 0);
      if (registers) return;

      // The owner says yes later (the consent flow stores the answer): the kept token goes on.
      const identity =
        require('../storage/deviceIdentity') as typeof import('../storage/deviceIdentity');
      await identity.setUserOptOutStatus('NONE');
      await advance();
      expect(registrationFailures()).toHaveLength(1);
    },
  );
});
