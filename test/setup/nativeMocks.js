// Every native module the app touches, mocked once for the whole test run. Libraries that ship a
// jest mock are used through it; the rest get small hand-written stand-ins with the same shape.

// Amplify reads `require(x).default`, so the shipped CommonJS mocks are exposed both ways.
function mockWithDefault(mod) {
  return { __esModule: true, ...mod, default: mod };
}

jest.mock('@react-native-async-storage/async-storage', () =>
  mockWithDefault(require('@react-native-async-storage/async-storage/jest/async-storage-mock')),
);

// NetInfo: the shipped mock, with a listener registry so tests can report connectivity changes
// (see test/netinfo.ts).
jest.mock('@react-native-community/netinfo', () => {
  const base = require('@react-native-community/netinfo/jest/netinfo-mock.js');
  const listeners = new Set();
  const mock = {
    ...base,
    addEventListener: jest.fn((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    __emit(state) {
      [...listeners].forEach((listener) => listener(state));
    },
    __listenerCount() {
      return listeners.size;
    },
    __reset() {
      listeners.clear();
    },
  };
  return mockWithDefault(mock);
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { name: 'crashlytics' };
  return {
    __esModule: true,
    getCrashlytics: jest.fn(() => instance),
    recordError: jest.fn(),
    log: jest.fn(),
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const instance = { name: 'messaging' };
  return {
    __esModule: true,
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'fcm-test-token'),
    getAPNSToken: jest.fn(async () => 'apns-test-token'),
    onMessage: jest.fn(() => jest.fn()),
    onTokenRefresh: jest.fn(() => jest.fn()),
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 1),
    setBackgroundMessageHandler: jest.fn(),
  };
});

jest.mock('@react-native-cookies/cookies', () => {
  const manager = {
    clearAll: jest.fn(async () => true),
    get: jest.fn(async () => ({})),
    set: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: manager, ...manager };
});

// The push-notification native module Amplify loads on phones.
jest.mock('@aws-amplify/rtn-push-notification', () => ({
  module: {
    addMessageEventListener: jest.fn(() => ({ remove: jest.fn() })),
    addTokenEventListener: jest.fn(() => ({ remove: jest.fn() })),
    completeNotification: jest.fn(),
    getBadgeCount: jest.fn(async () => 0),
    getConstants: jest.fn(() => ({
      NativeEvent: {
        BACKGROUND_MESSAGE_RECEIVED: 'BackgroundMessageReceived',
        FOREGROUND_MESSAGE_RECEIVED: 'ForegroundMessageReceived',
        LAUNCH_NOTIFICATION_OPENED: 'LaunchNotificationOpened',
        NOTIFICATION_OPENED: 'NotificationOpened',
        TOKEN_RECEIVED: 'TokenReceived',
      },
      NativeHeadlessTaskKey: 'PushNotificationHeadlessTaskKey',
    })),
    getLaunchNotification: jest.fn(async () => null),
    getPermissionStatus: jest.fn(async () => 'granted'),
    registerHeadlessTask: jest.fn(),
    requestPermissions: jest.fn(async () => true),
    setBadgeCount: jest.fn(),
  },
}));

// react-native-webview has no jest mock of its own; screens under test render the app's platform
// seam (src/platform/WebView), which tests replace with test/FakeWebView where they need a page.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({
      reload: jest.fn(),
      goBack: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});
