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
// Call it with jest's fake timers on, leaving setImmediate real (the waits count its turns; see
// test/settle for `until` and `quiet`).
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per fresh registry */
import type { AppStateStatus } from 'react-native';

import type { AppData } from '../src/state/appDataTypes';
import type { WebviewHost } from '../src/webview/handleWebviewMessage';

import type { CloudStub } from './cloudStub';
import { nextTurn } from './settle';

export const PINPOINT_APP = 'pinpoint-app-1';
export const EVENTS_STREAM = 'shop-events';
export const PROFILES_ENDPOINT = 'https://a1b2c3d4e5.execute-api.us-east-1.amazonaws.com/prod';
export const IDENTITY_POOL = 'us-east-1:11111111-2222-4333-8444-555555555555';

export type CloudProcess = {
  /**
   * The analytics module, and `trackEvent`: an event recorded on the module at once, stamped as
   * the app's one `trackEvent` (the stack's face) stamps it, whether or not the stack is there.
   */
  analytics: typeof import('../src/analytics/analytics') & {
    trackEvent(
      name: string,
      attributes?: Record<string, unknown>,
      metrics?: Record<string, unknown>,
    ): void;
  };
  /** The stack's face, which keeps what is asked of it until the stack is there. */
  engagement: typeof import('../src/engagement/engagement');
  /**
   * With `deferStack`: the stack arrives now and is configured as at a launch (the cloud client,
   * session tracking, the push client), and what waited for it is handed over.
   */
  startStack(): void;
  bridge: typeof import('../src/webview/handleWebviewMessage');
  stored: typeof import('../src/storage/storedValues');
  identity: typeof import('../src/storage/deviceIdentity');
  attribution: typeof import('../src/notifications/sessionAttributes');
  push: typeof import('../src/platform/pushClient');
  logger: typeof import('../src/logging/Logger');
  /** The registry's async-storage mock, for wrapping its operations. */
  storage: {
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
    getItem: jest.Mock;
    setItem: jest.Mock;
    removeItem: jest.Mock;
  };
  /** What the device storage holds now, to carry into a later process of the same installation. */
  storedContents(): Record<string, string>;
  /** The endpoint id the client keeps for a category, once it has one. */
  endpointId(category: 'Analytics' | 'PushNotification'): Promise<string | undefined>;
  /** How many times the stack's loader was asked for it, failed loads included. */
  stackLoads(): number;
  /** Plays an app lifecycle change to whatever in this process subscribed to it. */
  reportAppState(state: AppStateStatus): void;
  /** Asks the client to send its buffered events until `count` events have gone out. */
  sendEvents(cloud: CloudStub, count: number): Promise<void>;
  /** The same for a stream build: until `count` records have been taken by the stream. */
  sendRecords(cloud: CloudStub, count: number): Promise<void>;
};

export type CloudProcessOptions = {
  /** The build's analytics application ('' for a build without one); PINPOINT_APP unless a
   * stream or profiles are set. */
  pinpointAppId?: string;
  /** An events stream build: EVENTS_STREAM of that kind. */
  eventsStream?: 'kinesis' | 'firehose';
  /** A Customer Profiles build (PROFILES_ENDPOINT). */
  customerProfiles?: boolean;
  /** The build's identity pool ('' for a build without one). */
  identityPoolId?: string;
  testMode?: boolean;
  /** Storage left behind by an earlier process of the same installation. */
  storage?: Record<string, string>;
  /** Runs with the browser build's inspector reporter. */
  browserInspector?: boolean;
  /** The engagement stack is not there yet: calls through its face wait until `startStack()`. */
  deferStack?: boolean;
  /**
   * How many of the first loads of the stack through its face's own loader (`beginEngagement`)
   * fail, as a chunk that could not be fetched does; 0 unless set.
   */
  failingLoads?: number;
};

/**
 * Loads the stream and Customer Profiles clients once, so that the first test of a file does not
 * spend its own time limit on transforming the AWS SDK (many seconds on a cold jest cache, as on a
 * fresh clone). Call it from a `beforeAll` with a limit of its own.
 */
export function loadCloudClientsOnce(): void {
  jest.isolateModules(() => {
    require('aws-amplify/analytics/kinesis');
    require('aws-amplify/analytics/kinesis-firehose');
    require('aws-amplify/push-notifications/customer-profiles');
    require('@aws-sdk/client-kinesis');
    require('@aws-sdk/client-firehose');
  });
}

/** Time enough for `loadCloudClientsOnce` on a cold cache and a busy machine. */
export const CLOUD_CLIENTS_LOAD_LIMIT_MS = 180_000;

export function startCloudProcess(options: CloudProcessOptions = {}): CloudProcess {
  const modern = options.eventsStream !== undefined || options.customerProfiles === true;
  const pinpointAppId = options.pinpointAppId ?? (modern ? '' : PINPOINT_APP);
  jest.resetModules();
  jest.doMock('../src/settings/settings', () => ({
    ...jest.requireActual('../src/settings/settings'),
    AWS_COGNITO_IDENTITY_POOL_ID: options.identityPoolId ?? IDENTITY_POOL,
    AWS_MOBILE_ANALYTICS_APP_ID: pinpointAppId,
    AWS_PROJECT_REGION: 'us-east-1',
    AWS_EVENTS_STREAM_NAME: options.eventsStream ? EVENTS_STREAM : '',
    AWS_EVENTS_STREAM_KIND: options.eventsStream ?? '',
    AWS_CUSTOMER_PROFILES_ENDPOINT: options.customerProfiles ? PROFILES_ENDPOINT : '',
  }));
  // A mock stays registered across registries, so each process states every one of its own.
  jest.doMock('../src/settings/flags', () => ({
    ...jest.requireActual('../src/settings/flags'),
    isTestMode: options.testMode ?? false,
  }));
  jest.doMock('../src/analytics/inspector', () =>
    jest.requireActual(
      options.browserInspector ? '../src/analytics/inspector.web' : '../src/analytics/inspector',
    ),
  );

  // The face's loader, as on a phone (the stack required when asked), but for the loads that fail.
  const loads = { asked: 0, failing: options.failingLoads ?? 0 };
  jest.doMock('../src/engagement/loadEngagementStack', () => ({
    loadEngagementStack: async () => {
      loads.asked += 1;
      if (loads.failing > 0) {
        loads.failing -= 1;
        throw new Error('Loading chunk 7 failed');
      }
      return require('../src/engagement/engagementStack');
    },
  }));

  const storage = require('@react-native-async-storage/async-storage')
    .default as CloudProcess['storage'];
  Object.assign(storage.__INTERNAL_MOCK_STORAGE__, options.storage ?? {});

  // The client subscribes to the app lifecycle when it is loaded, and sends its buffer on an
  // interval only while the app is in the foreground. This registry's AppState is not the one the
  // test file imported, so its listeners are kept here.
  const { AppState } = require('react-native') as typeof import('react-native');
  const lifecycle = new Set<(state: AppStateStatus) => void>();
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type === 'change') lifecycle.add(listener);
    return { remove: () => lifecycle.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });

  const analyticsModule =
    require('../src/analytics/analytics') as typeof import('../src/analytics/analytics');
  const { stampRecord } =
    require('../src/analytics/recordContext') as typeof import('../src/analytics/recordContext');
  const { getSessionAttributes } =
    require('../src/notifications/sessionAttributes') as typeof import('../src/notifications/sessionAttributes');
  const analytics: CloudProcess['analytics'] = Object.assign(Object.create(analyticsModule), {
    trackEvent: (
      name: string,
      attributes?: Record<string, unknown>,
      metrics?: Record<string, unknown>,
    ) =>
      analyticsModule.trackEventAt(
        stampRecord(),
        getSessionAttributes(),
        name,
        attributes,
        metrics,
      ),
  });
  // The engagement stack as a process with a screen has it once its first page is shown: loaded,
  // with what the bridge hands it going straight through. Its configuration is each test's own
  // (app.analytics.configureAmplifyAnalytics()), so it is not configured here.
  const engagementStack = require('../src/engagement/engagementStack');
  const engagement =
    require('../src/engagement/engagement') as typeof import('../src/engagement/engagement');
  const startStack = () => engagement.startEngagementWith(engagementStack);
  if (!options.deferStack) {
    engagement.startEngagementWith({ ...engagementStack, configureEngagement: () => {} });
  }
  const pinpoint = require('@aws-amplify/core/internals/providers/pinpoint');
  return {
    analytics,
    engagement,
    startStack,
    bridge: require('../src/webview/handleWebviewMessage'),
    stored: require('../src/storage/storedValues'),
    identity: require('../src/storage/deviceIdentity'),
    attribution: require('../src/notifications/sessionAttributes'),
    push: require('../src/platform/pushClient'),
    logger: require('../src/logging/Logger'),
    storage,
    storedContents: () => ({ ...storage.__INTERNAL_MOCK_STORAGE__ }),
    stackLoads: () => loads.asked,
    endpointId: (category) => pinpoint.getEndpointId(pinpointAppId, category),
    reportAppState: (state) => {
      (AppState as { currentState: AppStateStatus }).currentState = state;
      [...lifecycle].forEach((listener) => listener(state));
    },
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

/** The store's hosts the page messages below come from. */
export const STORE_HOSTS: ReadonlySet<string> = new Set(['shop.example']);

/** Posts a message as the store's page at `from` does, with tracking switched on. */
export function postFromPage(app: CloudProcess, message: object, from = 'https://shop.example/') {
  const values: Partial<AppData> = { appTrackingEnabled: true };
  const host: WebviewHost = {
    webviewRef: { current: null },
    handleDeletePress: () => {},
    appData: {
      getItem: (key) => values[key],
      setItem: (key, value) => {
        values[key] = value;
      },
    },
    storeHosts: () => STORE_HOSTS,
    isOnScreen: () => true,
  };
  return app.bridge.handleWebviewMessage(host, { data: JSON.stringify(message), url: from });
}
