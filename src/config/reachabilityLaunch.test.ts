// The launch as the device runs it: NetInfo's own JavaScript (its state, its internet check) with
// only its native module stubbed, and `fetch` answered by the test, so every check NetInfo sends is
// counted.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { NetInfoState } from '@react-native-community/netinfo';

import { CONFIG_BASE_URL } from '../settings/settings';
import { stubFetch } from '../../test/fetchStub';

jest.unmock('@react-native-community/netinfo');

type NetInfoModule = typeof import('@react-native-community/netinfo').default;
type Reachability = typeof import('./reachability');
type Launched = { NetInfo: NetInfoModule; reachability: Reachability };

const CONNECTIVITY_EVENT = 'netInfo.networkStatusDidChange';
const online = { type: 'wifi', isConnected: true, isInternetReachable: null, details: {} };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

let platformState: typeof online | typeof offline;
let checks: RequestInit[];

// A fresh NetInfo and a fresh app module, as at a process start.
function launch(): Launched {
  let loaded!: Launched;
  jest.isolateModules(() => {
    loaded = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      NetInfo: require('@react-native-community/netinfo').default,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      reachability: require('./reachability'),
    };
  });
  return loaded;
}

// Lets the platform's answers and the check's answer come in.
const answersIn = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  // The test setup's stand-in for NetInfo's native module, answering with the platform's state;
  // its connectivity events arrive through DeviceEventEmitter.
  jest
    .mocked(NativeModules.RNCNetInfo.getCurrentState)
    .mockImplementation(async () => platformState);
  platformState = online;
  checks = [];
  stubFetch(({ url, init }) => {
    if (url !== CONFIG_BASE_URL) return new Error(`unexpected request to ${url}`);
    checks.push(init ?? {});
    return new Response(null, { status: 200 });
  });
});

afterEach(() => {
  // Each launch's NetInfo stays subscribed to the platform's events; the next launch starts clean.
  DeviceEventEmitter.removeAllListeners(CONNECTIVITY_EVENT);
  jest.useRealTimers();
});

describe('reachability at launch', () => {
  it.each([
    ['after the first screen is built', true],
    ['at once, before the platform has answered', false],
  ])(
    'sends one check and reports the internet reachable to a subscriber who comes %s',
    async (_case, waitForFirstScreen) => {
      const { reachability } = launch();
      const reports: NetInfoState['isInternetReachable'][] = [];

      reachability.configureReachability();
      if (waitForFirstScreen) await answersIn();
      reachability.subscribeToReachability((state) => reports.push(state.isInternetReachable));
      await answersIn();

      expect(checks.map((init) => [init.method, init.signal?.aborted])).toEqual([['HEAD', false]]);
      expect(reports[reports.length - 1]).toBe(true);
    },
  );

  it('offline at launch sends nothing, then one check when the network comes', async () => {
    platformState = offline;
    const { reachability } = launch();
    const reports: NetInfoState['isInternetReachable'][] = [];

    reachability.configureReachability();
    reachability.subscribeToReachability((state) => reports.push(state.isInternetReachable));
    await answersIn();
    expect(checks).toEqual([]);
    expect(reports).toEqual([false]);

    platformState = online;
    DeviceEventEmitter.emit(CONNECTIVITY_EVENT, online);
    await answersIn();

    expect(checks).toHaveLength(1);
    expect(reports[reports.length - 1]).toBe(true);
  });

  it('stops the deferred subscription of a subscriber who leaves before it was made', async () => {
    const { NetInfo, reachability } = launch();
    const listener = jest.fn();

    reachability.configureReachability();
    reachability.subscribeToReachability(listener)();
    await answersIn();
    await NetInfo.refresh();

    expect(listener).not.toHaveBeenCalled();
  });
});
