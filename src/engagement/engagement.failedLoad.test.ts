// A load of the engagement stack that fails (the chunk not fetched, the phone's deferred require
// refused): it is asked for again, what waits for it stays bounded, and the consent flow does not
// wait for it for good.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { engagementStackStandIn } from '../../test/engagementStackStandIn';
import { reportNetwork } from '../../test/netinfo';

const mockStack = engagementStackStandIn();
jest.mock('./engagementStack', () => mockStack);

// Each attempt to load the stack, answered by the test: fails until `loadable` is set.
const mockLoads = { attempts: 0, loadable: false };
jest.mock('./loadEngagementStack', () => ({
  loadEngagementStack: jest.fn(async () => {
    mockLoads.attempts += 1;
    if (!mockLoads.loadable) throw new Error('Loading chunk 3 failed');
    return mockStack;
  }),
}));

// On a phone the push permission is the push client's, which starts with the stack: while the
// stack is missing, asking for it does not answer (the test answers it once the stack is there).
const mockPermission: { answer?: (status: string) => void } = {};
jest.mock('../platform/pushClient', () => ({
  ...jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
  getPushPermissionStatus: jest.fn(
    () => new Promise((resolve) => (mockPermission.answer = resolve)),
  ),
}));
jest.mock('../platform/trackingConsent', () => ({
  requestTrackingConsent: jest.fn(async () => 'authorized'),
}));

type Faces = {
  engagement: typeof import('./engagement');
  consent: typeof import('../navigation/consentFlow');
  push: { requestPushPermissions: jest.Mock };
};
let loggedErrors: jest.SpyInstance;
let loggedWarnings: jest.SpyInstance;

/** A fresh process: the face's queue, its attempts and its stack start empty. */
function freshProcess(): Faces {
  let faces!: Faces;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    faces = {
      engagement: require('./engagement'),
      consent: require('../navigation/consentFlow'),
      push: require('../platform/pushClient'),
    };
    const { Logger } = require('../logging/Logger') as typeof import('../logging/Logger');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loggedErrors = jest.spyOn(Logger, 'error').mockImplementation(() => {});
    loggedWarnings = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
  });
  return faces;
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-14T09:00:00.000Z'));
  mockLoads.attempts = 0;
  mockLoads.loadable = false;
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a failed load of the engagement stack', () => {
  it('is tried again after a pause that doubles each time, then hands over what was kept', async () => {
    const { engagement } = freshProcess();
    engagement.trackEvent('Searched', { query: 'lamp' });
    engagement.beginEngagement();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockLoads.attempts).toBe(1);
    expect(loggedErrors).toHaveBeenCalledWith(
      'The engagement stack could not be loaded:',
      expect.objectContaining({ message: 'Loading chunk 3 failed' }),
    );

    // Pauses of 2 s, 4 s, 8 s after the first, second and third failures.
    const attemptsAt = [];
    for (let second = 1; second <= 14; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      attemptsAt.push(mockLoads.attempts);
    }
    expect(attemptsAt).toEqual([1, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3, 4]);

    mockLoads.loadable = true;
    await jest.advanceTimersByTimeAsync(16_000);
    expect(mockLoads.attempts).toBe(5);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
    expect(mockStack.trackEventAt).toHaveBeenCalledWith(
      expect.objectContaining({ at: new Date('2025-03-14T09:00:00.000Z').getTime() }),
      {},
      'Searched',
      { query: 'lamp' },
      undefined,
    );

    // Loaded: no attempt after that, however long and whatever the network says.
    reportNetwork({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(mockLoads.attempts).toBe(5);
  });

  it('is tried again at once at the next report of a reachable internet', async () => {
    const { engagement } = freshProcess();
    engagement.beginEngagement();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockLoads.attempts).toBe(1);

    reportNetwork({ isConnected: false, isInternetReachable: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(mockLoads.attempts).toBe(1);

    mockLoads.loadable = true;
    reportNetwork({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(mockLoads.attempts).toBe(2);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
  });

  it('keeps at most the newest calls for the stack, and says how many of the oldest went', async () => {
    const { engagement } = freshProcess();
    const extra = 3;
    for (let n = 0; n < engagement.MAX_KEPT_CALLS + extra; n += 1) {
      engagement.trackEvent('AddedToCart', { n });
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(loggedWarnings.mock.calls).toEqual([
      [
        `The engagement stack is not there yet: ${extra} of the oldest calls kept for it were dropped`,
      ],
    ]);

    mockLoads.loadable = true;
    await engagement.startEngagement();
    const kept = mockStack.trackEventAt.mock.calls.map(([, , , attributes]) => attributes.n);
    expect(kept).toHaveLength(engagement.MAX_KEPT_CALLS);
    expect(kept[0]).toBe(extra);
    expect(kept.at(-1)).toBe(engagement.MAX_KEPT_CALLS + extra - 1);
  });
});

describe('the consent flow without the stack', () => {
  it('goes on with the stored answer, and what it asks of the stack is kept for it', async () => {
    await AsyncStorage.setItem('USER_OPT_OUT_STATUS', 'NONE');
    const { engagement, consent, push } = freshProcess();
    const setItem = jest.fn();
    const flow = consent.handleEventTracking(setItem, 'android');
    engagement.beginEngagement();
    await jest.advanceTimersByTimeAsync(0);
    await flow;

    expect(setItem).toHaveBeenCalledWith('appTrackingEnabled', true);
    expect(await AsyncStorage.getItem('USER_OPT_OUT_STATUS')).toBe('NONE');

    mockLoads.loadable = true;
    await jest.advanceTimersByTimeAsync(consent.LAUNCH_EVENTS_DELAY_MS + 2000);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
    // The push client, started with the stack, answers now: the user is not asked so late.
    mockPermission.answer?.('shouldRequest');
    await jest.advanceTimersByTimeAsync(0);
    expect(push.requestPushPermissions).not.toHaveBeenCalled();
    expect(mockStack.identifyUserOnPushNotification).toHaveBeenCalledWith(
      'NONE',
      expect.any(String),
    );
    expect(mockStack.trackEventAt).toHaveBeenCalledWith(
      expect.objectContaining({ at: expect.any(Number) }),
      {},
      'LaunchedApp',
      undefined,
      undefined,
    );
  });
});
