// A fresh app process for tests of the real Amplify client on the wire: a new module registry (the
// client's caches of identity, endpoint ids and events start empty, as in a new process), the cloud
// build settings, the app lifecycle the client listens to, and the app's own modules loaded into
// that registry. Pair it with test/cloudStub, which answers the network:
//
//   const cloud = installCloudStub();
//   const app = startCloudProcess();
//   app.analytics.configureAmplifyAnalytics();
//   ... drive app.bridge / app.analytics ...
//   await app.sendEvents(cloud, 1);
//
// Call it with jest's fake timers on, leaving setImmediate real (the waits below count its turns).
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per fresh registry */
import type { AppStateStatus } from 'react-native';

import type { CloudStub } from './cloudStub';

export const PINPOINT_APP = 'pinpoint-app-1';
export const EVENTS_STREAM = 'shop-events';
export const PROFILES_ENDPOINT = 'https://a1b2c3d4e5.execute-api.us-east-1.amazonaws.com/prod';
export const IDENTITY_POOL = 'us-east-1:11111111-2222-4333-8444-555555555555';

export type CloudProcess = {
  analytics: typeof import('../src/analytics/analytics');
  bridge: typeof import('../src/webview/handleWebviewMessage');
  stored: typeof import('../src/storage/storedValues');
  identity: typeof import('../src/storage/deviceIdentity');
  attribution: typeof import('../src/notifications/sessionAttributes');
  push: typeof import('../src/platform/pushClient');
  /** The registry's async-storage mock, for wrapping its operations. */
  storage: {
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
    getItem: jest.Mock;
    setItem: jest.Mock;
    removeItem: jest.Mock;
  };
  /** The endpoint id the client keeps for a category, once it has one. */
  endpointId(category: 'Analytics' | 'PushNotification'): Promise<string | undefined>;
  /** Asks the client to send its buffered events until `count` events have gone out. */
  sendEvents(cloud: CloudStub, count: number): Promise<void>;
  /** The same for a stream build: until `count` records have been taken by the stream. */
  sendRecords(cloud: CloudStub, count: number): Promise<void>;
};

export type CloudProcessOptions = {
  /** The Pinpoint application ("" for none); PINPOINT_APP unless a stream or profiles are set. */
  pinpointAppId?: string;
  /** An events stream build: EVENTS_STREAM of that kind. */
  eventsStream?: 'kinesis' | 'firehose';
  /** A Customer Profiles build (PROFILES_ENDPOINT). */
  customerProfiles?: boolean;
};

export function startCloudProcess(options: CloudProcessOptions = {}): CloudProcess {
  const modern = options.eventsStream !== undefined || options.customerProfiles === true;
  const pinpointAppId = options.pinpointAppId ?? (modern ? '' : PINPOINT_APP);
  jest.resetModules();
  jest.doMock('../src/storage/settings', () => ({
    ...jest.requireActual('../src/storage/settings'),
    AWS_COGNITO_IDENTITY_POOL_ID: IDENTITY_POOL,
    AWS_MOBILE_ANALYTICS_APP_ID: pinpointAppId,
    AWS_PROJECT_REGION: 'us-east-1',
    AWS_EVENTS_STREAM_NAME: options.eventsStream ? EVENTS_STREAM : '',
    AWS_EVENTS_STREAM_KIND: options.eventsStream ?? '',
    AWS_CUSTOMER_PROFILES_ENDPOINT: options.customerProfiles ? PROFILES_ENDPOINT : '',
  }));

  // The client sends its buffer on an interval only while the app is in the foreground.
  const { AppState } = require('react-native') as typeof import('react-native');
  (AppState as { currentState: AppStateStatus }).currentState = 'active';

  const analytics = require('../src/analytics/analytics') as CloudProcess['analytics'];
  const pinpoint = require('@aws-amplify/core/internals/providers/pinpoint');
  return {
    analytics,
    bridge: require('../src/webview/handleWebviewMessage'),
    stored: require('../src/storage/storedValues'),
    identity: require('../src/storage/deviceIdentity'),
    attribution: require('../src/notifications/sessionAttributes'),
    push: require('../src/platform/pushClient'),
    storage: require('@react-native-async-storage/async-storage').default,
    endpointId: (category) => pinpoint.getEndpointId(pinpointAppId, category),
    sendEvents: async (cloud, count) => {
      for (let turn = 0; turn < 5000 && cloud.events().length < count; turn += 1) {
        if (turn % 25 === 0) analytics.flushAllEvents();
        await nextTurn();
      }
      if (cloud.events().length < count) throw new Error('The expected events were never sent');
    },
    sendRecords: async (cloud, count) => {
      for (let turn = 0; turn < 5000 && cloud.streamRecords().length < count; turn += 1) {
        if (turn % 25 === 0) analytics.flushAllEvents();
        await nextTurn();
      }
      if (cloud.streamRecords().length < count) {
        throw new Error('The expected records were never sent');
      }
    },
  };
}

/** One turn of the event loop: the client works one completion at a time. */
export const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Waits, a turn at a time, until `condition` holds; fails after many turns. */
export async function until(
  condition: () => boolean,
  what = 'The expected requests',
): Promise<void> {
  for (let turn = 0; turn < 5000 && !condition(); turn += 1) await nextTurn();
  if (!condition()) throw new Error(`${what} never came`);
}
