/*
 * Tests the options configureReachability gives NetInfo by what NetInfo's own checker does with
 * them. NetInfo itself is mocked, so each test loads a fresh copy of the module, lets it configure
 * the mock and reads the options back from the recorded call. checkOnce then lays them over
 * NetInfo's defaults and drives the real checker against a stubbed fetch, while the launch tests
 * call reachabilityShouldRun directly. Fake timers let a test decide when pending answers come in.
 */
import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { CONFIG_BASE_URL } from '../settings/settings';
import { stubFetch } from '../../test/fetchStub';

// NetInfo's own checker and defaults: the pieces that use these options when the platform has no
// answer of its own.
type Checker = {
  update(state: { isConnected: boolean; isInternetReachable: boolean | null }): void;
  tearDown(): void;
};
type CheckerClass = new (
  configuration: NetInfoConfiguration,
  listener: (reachable: boolean | null) => void,
) => Checker;
/**
 * This reaches into the package's built files rather than its public entry, so a NetInfo upgrade
 * that moves them fails here at load.
 */
const NETINFO_INTERNAL = '@react-native-community/netinfo/lib/commonjs/internal';
const InternetReachability = jest.requireActual<{ default: CheckerClass }>(
  `${NETINFO_INTERNAL}/internetReachability`,
).default;
const DEFAULT_CONFIGURATION = jest.requireActual<{ default: NetInfoConfiguration }>(
  `${NETINFO_INTERNAL}/defaultConfiguration`,
).default;

// A fresh copy of the module each time, as at a process start.
function configureFresh(times: number): void {
  // The module remembers that it was configured; with a shared copy, only the first test would
  // ever reach NetInfo.configure.
  jest.isolateModules(() => {
    const { configureReachability } =
      jest.requireActual<typeof import('./reachability')>('./reachability');
    for (let i = 0; i < times; i += 1) configureReachability();
  });
}

async function checkOnce(answer: () => Promise<Response>): Promise<boolean | null> {
  const fetchMock = stubFetch(() => answer());
  configureFresh(1);
  // NetInfo's first answers at launch come and go (see reachabilityLaunch.test.ts for those).
  await jest.advanceTimersByTimeAsync(0);
  // By now finishLaunch has opened the checks. Before that, reachabilityShouldRun would answer
  // false to its first caller and the checker would send nothing. The module's options come last
  // so that they win over the defaults.
  const configuration = {
    ...DEFAULT_CONFIGURATION,
    ...jest.mocked(NetInfo.configure).mock.calls[0][0],
  };
  const reports: (boolean | null)[] = [];
  const checker = new InternetReachability(configuration, (reachable) => reports.push(reachable));

  // Null means the platform has no answer of its own, which leaves the checker to send a request.
  checker.update({ isConnected: true, isInternetReachable: null });
  await jest.advanceTimersByTimeAsync(0);
  checker.tearDown();

  expect(fetchMock).toHaveBeenCalledWith(CONFIG_BASE_URL, expect.anything());
  // The last report counts, since a checker may report null while its request is still under way.
  return reports[reports.length - 1];
}

describe('configureReachability', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('configures NetInfo once, however often it is called, and starts the first check at once', async () => {
    configureFresh(2);

    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityUrl: CONFIG_BASE_URL }),
    );
  });

  it.each([
    ['asks the platform twice at launch', 2, false],
    ['should ever ask only once', 1, true],
  ])(
    'when NetInfo %s, skips the check of its first answer and asks again only if none followed',
    async (_case, answers, asksAgain) => {
      configureFresh(1);
      const { reachabilityShouldRun } = jest.mocked(NetInfo.configure).mock.calls[0][0];
      // These calls must come before any await: once NetInfo.fetch settles, finishLaunch opens the
      // checks and the first answer would no longer be skipped. With two answers the second call
      // already sets 'open', so no refresh follows; with one the state stays 'skipped', and
      // finishLaunch asks again.
      const decisions = Array.from({ length: answers }, () => reachabilityShouldRun?.());
      await jest.advanceTimersByTimeAsync(0);

      expect(decisions).toEqual([false, true].slice(0, answers));
      expect(NetInfo.refresh).toHaveBeenCalledTimes(asksAgain ? 1 : 0);
      expect(reachabilityShouldRun?.()).toBe(true);
    },
  );

  it.each([204, 200, 404, 503])(
    "makes NetInfo's own check count a %i from the configuration host as reachable",
    async (status) => {
      // The body is null because a Response with status 204 may not have one.
      expect(await checkOnce(async () => new Response(null, { status }))).toBe(true);
    },
  );

  it('reports unreachable when the configuration host gives no answer at all', async () => {
    const offline = async (): Promise<Response> => {
      // A rejected fetch never gets to reachabilityTest, which would say true to any response.
      throw new TypeError('Network request failed');
    };

    expect(await checkOnce(offline)).toBe(false);
  });
});
