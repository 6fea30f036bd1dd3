// The push package the phone bundles get: the package itself where the build links its native
// side, else a module that answers as a device without push, which Amplify's push client runs on.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Amplify } from 'aws-amplify';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const PINPOINT_END_OF_SUPPORT = /AWS will end support for Amazon Pinpoint/;

describe('the push package of a build without its native side', () => {
  it("lets Amplify's push client start quietly and answer as a device without push", async () => {
    let amplify!: typeof Amplify;
    let startup!: typeof import('../src/app/startup');
    let push!: typeof import('../src/platform/pushClient');
    jest.isolateModules(() => {
      jest.doMock('@aws-amplify/rtn-push-notification', () =>
        jest.requireActual('./pushNativeModule'),
      );
      amplify = require('aws-amplify').Amplify;
      startup = require('../src/app/startup');
      push = require('../src/platform/pushClient');
    });
    amplify.configure({
      Notifications: {
        PushNotification: { Pinpoint: { appId: 'pinpoint-app', region: 'us-east-1' } },
      },
    });
    startup.runStartup();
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
    jest.isolateModules(() => {
      require('react-native').NativeModules.AmplifyRTNPushNotification = {};
      jest.doMock('@aws-amplify/rtn-push-notification', () => ({ module: 'the package' }));
      expect(require('./pushNativeModule')).toEqual({ module: 'the package' });
      delete require('react-native').NativeModules.AmplifyRTNPushNotification;
    });
  });
});
