// The push package the phone bundles get: the package itself where the build links its native
// side, else a module that answers as a device without push, which Amplify's push client runs on.
/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const PINPOINT_END_OF_SUPPORT = /AWS will end support for Amazon Pinpoint/;

describe('the push package of a build without its native side', () => {
  it("lets Amplify's push client start quietly and answer as a device without push", async () => {
    // A fresh registry, not an isolated one: the push client loads the cloud client later, at
    // the engagement stack's start, from the same registry.
    // The start leaves a timer for the stack's latest moment.
    jest.useFakeTimers();
    jest.resetModules();
    jest.doMock('@aws-amplify/rtn-push-notification', () =>
      jest.requireActual('./pushNativeModule'),
    );
    const amplify = (require('aws-amplify') as typeof import('aws-amplify')).Amplify;
    const startup = require('../src/shell/startup') as typeof import('../src/shell/startup');
    const push =
      require('../src/platform/pushClient') as typeof import('../src/platform/pushClient');
    const engagement =
      require('../src/engagement/engagement') as typeof import('../src/engagement/engagement');
    amplify.configure({
      Notifications: {
        PushNotification: { Pinpoint: { appId: 'pinpoint-app', region: 'us-east-1' } },
      },
    });
    startup.runStartup();
    await engagement.startEngagement();
    push.initializePushClient();
    const handler = jest.fn();
    const remove = push.onForegroundMessage(handler);
    remove();

    await expect(push.getLaunchNotification()).resolves.toBeNull();
    await expect(push.getPushPermissionStatus()).resolves.toBe('denied');
    await expect(push.requestPushPermissions()).resolves.toBe(false);
    expect(handler).not.toHaveBeenCalled();
    // The cloud library's own notice about Pinpoint is all it may say.
    const warnings = jest.mocked(console.warn).mock.calls;
    expect(warnings.filter(([text]) => !PINPOINT_END_OF_SUPPORT.test(String(text)))).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('the push package of a build that links it', () => {
  it('is the package itself', () => {
    jest.resetModules();
    const { NativeModules } = require('react-native') as typeof import('react-native');
    NativeModules.AmplifyRTNPushNotification = {};
    jest.doMock('@aws-amplify/rtn-push-notification', () => ({ module: 'the package' }));
    try {
      expect(require('./pushNativeModule')).toEqual({ module: 'the package' });
    } finally {
      delete NativeModules.AmplifyRTNPushNotification;
    }
  });
});
