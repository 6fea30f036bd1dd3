import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';
import { act, render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { configDocument } from '../../test/configDocument';
import { netInfoListenerCount, reportNetwork } from '../../test/netinfo';
import { retryPushClient } from '../platform/pushClient';
import { Logger } from '../logging/Logger';
import { StorageEnum } from '../storage/storageKeys';
import { APP_ID, CONFIG_BASE_URL } from '../settings/settings';
import {
  ConfigProvider,
  OFFLINE_NOTICE_AFTER_MS,
  useConfig,
  type ConfigContextValue,
} from './ConfigProvider';
import { ATTEMPT_TIME_LIMIT_MS } from './fetchConfigRun';
import { stubFetch, type FetchStub } from '../../test/fetchStub';
import { advance } from '../../test/settle';

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

/**
 * Compared as a whole string, so it also pins the encoding: the id appears once as a path segment
 * and once in the query, where the slash after `live` becomes `%2F`.
 */
const LIVE_URL = `${CONFIG_BASE_URL}/live/${APP_ID}.json?uuid=live%2F${APP_ID}`;

/**
 * An `Error` stands for a request that fails without any HTTP status; the other form is an answer
 * from the host, whatever its status.
 */
type Answer = { status: number; body: unknown } | Error;
let answerFor: (url: string, init?: RequestInit) => Answer | Promise<Answer>;
let fetchMock: FetchStub;

/**
 * Holds the value of the last commit and is not cleared between tests, so it means something only
 * after the current test has rendered. Read it again after each `act`; a copy kept in a local
 * stays at the older state.
 */
let latest: ConfigContextValue;
function Probe() {
  const value = useConfig();
  // Without a dependency list the effect runs after every commit of `Probe`, so `latest` follows
  // each new context value and never holds one from a render that was not committed.
  useEffect(() => {
    latest = value;
  });
  return null;
}

function renderProvider() {
  return render(
    <ConfigProvider>
      <Probe />
    </ConfigProvider>,
  );
}

/**
 * The report starts the run synchronously; the `advance()` after it lets the promises behind that
 * run settle. With an immediate answer the first attempt is therefore over when this returns,
 * while a pending retry pause still has its full length to go.
 */
async function goOnline() {
  await act(async () => {
    reportNetwork({ isConnected: true, isInternetReachable: true });
  });
  await advance();
}

function requestedUrls(): string[] {
  return fetchMock.urls();
}

/**
 * The modular Crashlytics call takes the Crashlytics instance first and the error second, hence
 * the skipped first element.
 */
function crashReports(): Error[] {
  return jest.mocked(crashlyticsRecordError).mock.calls.map(([, error]) => error);
}

const failing: Answer = { status: 500, body: { reason: 'down' } };
const liveDocument = configDocument();
/**
 * Differs from the live document in its id alone, which is how the tests tell whose answer ended
 * up in the state.
 */
const previewDocument = { ...configDocument(), id: 'preview-config' };

// Fake timers come first so that timers set by the provider are under the test's control. The stub
// calls `answerFor` through an arrow function, so a later reassignment takes effect at the next
// request. Storage is cleared because a customer id left by one test would otherwise reach the
// next.
beforeEach(async () => {
  jest.useFakeTimers();
  fetchMock = stubFetch(({ url, init }) => answerFor(url, init));
  answerFor = () => ({ status: 200, body: liveDocument });
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Logger, 'error');
  jest.spyOn(Logger, 'log');
});

// Restoring the spies also takes back the `getItem` replacement made by the overlapping runs test;
// left in place, it would go on deciding the storage reads of later tests.
afterEach(() => {
  fetchMock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('reachability gate', () => {
  it('requests nothing until the internet is reported reachable, then loads', async () => {
    renderProvider();
    await act(async () => {
      reportNetwork({ isConnected: false, isInternetReachable: false });
      // `null` means reachability is not known yet. The provider compares with `true` exactly, so
      // being connected is not enough to open the gate.
      reportNetwork({ isConnected: true, isInternetReachable: null });
    });
    await advance(60_000);

    expect(fetchMock).not.toHaveBeenCalled();
    expect(retryPushClient).not.toHaveBeenCalled();
    expect(latest).toMatchObject({ loading: true, config: null, error: null });

    await goOnline();

    expect(requestedUrls()).toEqual([LIVE_URL]);
    expect(retryPushClient).toHaveBeenCalledTimes(1);
    expect(latest.loading).toBe(false);
    expect(latest.config?.settings.navigation.main.items.map((item) => item.url)).toEqual([
      'https://shop.example/',
      'https://shop.example/cart',
    ]);
  });

  // The second report finds the reachable flag already set, so no second run starts, but the push
  // client is called outside that check: one request, two push calls.
  it('starts one series for two reachable reports and initialises push at each', async () => {
    renderProvider();
    await goOnline();
    await goOnline();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(retryPushClient).toHaveBeenCalledTimes(2);
  });

  // The assertion sits inside the `act` callback on purpose: when `act` returns, redraws and
  // effects have been flushed, and a run that waited for one of them would pass unnoticed.
  it('sends the configuration request in the task of the first reachable report', () => {
    renderProvider();

    act(() => {
      reportNetwork({ isConnected: true, isInternetReachable: true });
      // Nothing else has had a turn yet: no redraw, no effect, no promise.
      expect(requestedUrls()).toEqual([LIVE_URL]);
    });
  });

  it('loads when its effects run twice, as under React strict mode', async () => {
    // NetInfo hands every new subscriber the state it knows, at once: here, reachable.
    const replaying = (listener: (state: NetInfoState) => void) => {
      listener({ isConnected: true, isInternetReachable: true } as NetInfoState);
      return () => {};
    };
    // Once per subscription: strict mode subscribes, unsubscribes and subscribes again.
    jest
      .mocked(NetInfo.addEventListener)
      .mockImplementationOnce(replaying)
      .mockImplementationOnce(replaying);
    render(
      <StrictMode>
        <ConfigProvider>
          <Probe />
        </ConfigProvider>
      </StrictMode>,
    );
    await advance();

    // One request despite two subscriptions: the reachable flag is a ref, which outlives the
    // simulated unmount, so the second replay starts nothing. The document still arrives because
    // the second mount sets `shown` back to true; otherwise the first run would count as outdated
    // and its answer be dropped.
    expect(requestedUrls()).toEqual([LIVE_URL]);
    expect(latest).toMatchObject({ loading: false, config: { id: 'live-config' } });
  });

  it('stops listening when it goes away', async () => {
    const view = renderProvider();
    // Checked before the unmount so that the zero below proves a removal and not a listener that
    // was never added.
    expect(netInfoListenerCount()).toBe(1);

    view.unmount();

    expect(netInfoListenerCount()).toBe(0);
  });
});

describe('fetch run', () => {
  it('loads the stored customer into the first tab address', async () => {
    await AsyncStorage.setItem('customerId', 'cust-7');
    // A document of its own, since `liveDocument` is shared by all tests and a changed address
    // would leak into them.
    const document = configDocument();
    document.settings.navigation.main.items[0].url = '/account';
    answerFor = () => ({ status: 200, body: document });

    renderProvider();
    await goOnline();

    expect(latest.config?.settings.navigation.main.items[0].url).toBe(
      'https://shop.example/customer_authentication/login?return_to=/account',
    );
  });

  it('retries after 2, 4, 8 and 16 seconds, then reports once and shows the error', async () => {
    answerFor = () => failing;
    renderProvider();
    await goOnline();

    // Pairs the pause with the number of requests made once it is over. Counted from the first
    // failure, attempts 2 to 5 leave at 2, 6, 14 and 30 s; stopping 1 ms short of each pause pins
    // it from both sides.
    for (const [pause, attempts] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
      [16000, 5],
    ]) {
      await advance(pause - 1);
      expect(fetchMock).toHaveBeenCalledTimes(attempts - 1);
      expect(latest).toMatchObject({ loading: true, error: null });
      await advance(1);
      expect(fetchMock).toHaveBeenCalledTimes(attempts);
    }
    // A further minute shows that the fifth failure ends the series; one more doubling would have
    // brought a sixth request after 32 s.
    await advance(60_000);

    expect(fetchMock).toHaveBeenCalledTimes(5);
    expect(latest).toMatchObject({ loading: false, error: 'Request failed with status 500' });
    expect(crashReports()).toHaveLength(1);
    expect(crashReports()[0]).toMatchObject({
      name: 'Config Fetch Exception',
      message: 'Request failed with status 500',
      stack: `App UUID: live/${APP_ID}`,
    });
    const failureLines = jest.mocked(Logger.error).mock.calls.map(([text]) => text);
    // The filter keeps the lines written per attempt, so other error lines do not disturb the
    // comparison.
    expect(failureLines.filter((text) => String(text).startsWith('Error fetching config'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Error fetching config (Attempt ${n}):`),
    );
    // Four lines for five attempts: no retry is announced after the last failure.
    expect(jest.mocked(Logger.log).mock.calls.map(([text]) => text)).toEqual(
      [2, 4, 8, 16].map((s) => `Retrying in ${s} seconds...`),
    );
  });

  it('loads at the fifth attempt without a crash report', async () => {
    let calls = 0;
    // The counter rises before the comparison, so calls 1 to 4 fail and the fifth gets the
    // document.
    answerFor = () =>
      ++calls < 5 ? new TypeError('Network request failed') : { status: 200, body: liveDocument };
    renderProvider();
    await goOnline();

    await advance(2000 + 4000 + 8000 + 16000);

    expect(fetchMock).toHaveBeenCalledTimes(5);
    expect(latest).toMatchObject({ loading: false, error: null, config: { id: 'live-config' } });
    expect(crashReports()).toHaveLength(0);
  });

  it('keeps the loaded config when a later series fails, and Try Again shows loading at once', async () => {
    renderProvider();
    await goOnline();
    answerFor = () => failing;

    act(() => latest.retryFetchConfig());
    expect(latest.loading).toBe(true);
    // 30 s is the sum of the four pauses (2 + 4 + 8 + 16), so a series whose attempts fail at once
    // has ended by then.
    await advance(30_000);
    expect(latest).toMatchObject({ loading: false, error: 'Request failed with status 500' });
    expect(latest.config?.id).toBe('live-config');

    act(() => latest.retryFetchConfig());

    expect(latest).toMatchObject({ loading: true, error: null });
    // One request for the first load, five for the failed series, and one for the new series,
    // which has already left although no time was advanced since the retry.
    expect(fetchMock).toHaveBeenCalledTimes(1 + 5 + 1);
  });

  // Each row gives a title, the answer to every attempt, and the text expected both on screen and
  // in the crash report. A 404 for the live document is retried like any other failure, unlike a
  // 404 for a preview, which ends the run at once.
  it.each<[string, Answer, string]>([
    ['a JSON null body', { status: 200, body: null }, 'No config data returned'],
    [
      'a document without its domain',
      { status: 200, body: { settings: { ...liveDocument.settings, brand: {} } } },
      'Invalid configuration: settings.brand.domains is required',
    ],
    [
      'a body that is not an object',
      { status: 200, body: ['x'] },
      'Invalid configuration: the document must be a JSON object',
    ],
    ['a failure without a message', new Error(''), 'Error loading config'],
    [
      'a live document the host does not have',
      { status: 404, body: { error: 'Not found' } },
      'Request failed with status 404',
    ],
  ])('fails and retries on %s, ending with its text', async (_case, answer, text) => {
    answerFor = () => answer;
    renderProvider();
    await goOnline();
    await advance(30_000);

    expect(fetchMock).toHaveBeenCalledTimes(5);
    expect(latest.error).toBe(text);
    expect(crashReports().map((report) => report.message)).toEqual([text]);
  });
});

describe('attempt time limit', () => {
  // A request that never answers: one that gives up when its signal is aborted, as the platform's
  // fetch does, and one that does not even do that.
  const stalled = {
    'heeds the abort': (_url: string, init?: RequestInit) =>
      new Promise<Answer>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      ),
    'ignores the abort': () => new Promise<Answer>(() => {}),
  };

  // Both requests must end with the same text. The one that ignores the abort shows that the limit
  // does not depend on `fetch` rejecting; the one that heeds it shows that its own "Aborted"
  // message does not replace the time limit's.
  it.each(Object.entries(stalled))(
    'gives an attempt up after 20 s and counts it as failed (a request that %s)',
    async (_case, answer) => {
      answerFor = answer;
      renderProvider();
      await goOnline();
      const [{ init }] = fetchMock.requests;

      await advance(ATTEMPT_TIME_LIMIT_MS - 1);
      expect(init?.signal?.aborted).toBe(false);
      expect(Logger.error).not.toHaveBeenCalled();
      await advance(1);

      expect(init?.signal?.aborted).toBe(true);
      expect(Logger.error).toHaveBeenCalledWith(
        'Error fetching config (Attempt 1):',
        new Error('No answer from the configuration host within 20 seconds'),
      );
      // The 2 s pause counts from the moment the attempt is given up, so the second request leaves
      // 22 s after the first.
      await advance(2000);
      expect(fetchMock).toHaveBeenCalledTimes(2);

      // Attempts 2 to 5 use their full 20 s each, 80 s together, and the three remaining pauses
      // add 28 s.
      await advance(4 * ATTEMPT_TIME_LIMIT_MS + 4000 + 8000 + 16000);
      expect(fetchMock).toHaveBeenCalledTimes(5);
      expect(latest).toMatchObject({
        loading: false,
        error: 'No answer from the configuration host within 20 seconds',
      });
      expect(crashReports()).toHaveLength(1);
    },
  );

  it('takes an answer that comes just inside the limit', async () => {
    answerFor = () =>
      new Promise<Answer>((resolve) =>
        setTimeout(() => resolve({ status: 200, body: liveDocument }), ATTEMPT_TIME_LIMIT_MS - 1),
      );
    renderProvider();
    await goOnline();
    // Goes 1 ms past the answer, to the instant at which the attempt would have been given up, so
    // a limit that still fired after a good answer would show in the error.
    await advance(ATTEMPT_TIME_LIMIT_MS);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(latest).toMatchObject({ loading: false, error: null, config: { id: 'live-config' } });
  });
});

describe('splash notice', () => {
  it('says "No Internet Connection" after 5 s without a reachable report, until one comes', async () => {
    renderProvider();
    await act(async () => {
      reportNetwork({ isConnected: false, isInternetReachable: false });
    });

    // The wait is measured from the mount, not from the unreachable report; no time has passed
    // between the two here.
    await advance(OFFLINE_NOTICE_AFTER_MS - 1);
    expect(latest.splashNotice).toBeNull();
    await advance(1);
    expect(latest).toMatchObject({ loading: true, splashNotice: 'No Internet Connection' });

    await act(async () => {
      reportNetwork({ isConnected: true, isInternetReachable: null });
    });
    expect(latest.splashNotice).toBe('No Internet Connection');

    // A request without an answer keeps `loading` true, so the notice can only have gone because
    // of the reachable report and not because the load finished.
    answerFor = () => new Promise<Answer>(() => {});
    await goOnline();
    expect(latest).toMatchObject({ loading: true, splashNotice: null });
  });

  it('says "Still trying to reach the store…" after a failed attempt, and nothing on a new series', async () => {
    answerFor = () => failing;
    renderProvider();
    // Stays under the 5 s of the offline notice. Going online cancels that timer with 2 s left,
    // and the clock later passes the 5 s mark while the retry line stands.
    await advance(3000);
    await goOnline();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(latest).toMatchObject({
      loading: true,
      splashNotice: 'Still trying to reach the store…',
    });
    await advance(2000 + 4000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(latest.splashNotice).toBe('Still trying to reach the store…');

    await advance(8000 + 16000);
    expect(latest).toMatchObject({ loading: false, error: 'Request failed with status 500' });

    // Starting a run resets the retrying flag, so the line of the failed series does not carry
    // over; it would return with the new series' first failure.
    act(() => latest.retryFetchConfig());
    expect(latest).toMatchObject({ loading: true, splashNotice: null });
  });
});

describe('preview choice', () => {
  it('loads a preview id as one encoded path segment', async () => {
    renderProvider();
    await goOnline();

    act(() => latest.setPreviewUuid('../../live/other', 'preview'));
    expect(latest.loading).toBe(true);
    await advance();

    const url = requestedUrls()[1];
    expect(url).toBe(
      `${CONFIG_BASE_URL}/preview/..%2F..%2Flive%2Fother.json?uuid=preview%2F..%2F..%2Flive%2Fother`,
    );
    // Parsing the address shows what a URL parser makes of it. With bare slashes,
    // `/preview/../../live/other.json` would collapse to `/live/other.json`; encoded, the whole id
    // remains one segment below `/preview/`.
    expect(new URL(url).pathname).toBe('/preview/..%2F..%2Flive%2Fother.json');
    expect(latest).toMatchObject({ previewUuid: '../../live/other', previewType: 'preview' });
  });

  it('does nothing for the same preview twice, or for an unknown type', async () => {
    answerFor = (url) => ({
      status: 200,
      body: url.includes('/demo/') ? previewDocument : liveDocument,
    });
    renderProvider();
    await goOnline();
    act(() => latest.setPreviewUuid('abc', 'demo'));
    await advance();
    // The context value is memoised, so finding the same object later proves that neither call
    // changed the state or the notice, which comparing fields would not.
    const loaded = latest;

    act(() => latest.setPreviewUuid('abc', 'demo'));
    // The type check refuses this one: `live` is not a preview type, and the duplicate check would
    // have let it through because the type differs from `demo`.
    act(() => latest.setPreviewUuid('abc', 'live'));
    await advance(60_000);

    expect(requestedUrls()).toEqual([LIVE_URL, `${CONFIG_BASE_URL}/demo/abc.json?uuid=demo%2Fabc`]);
    expect(latest).toBe(loaded);
    expect(latest).toMatchObject({
      previewUuid: 'abc',
      previewType: 'demo',
      config: { id: 'preview-config' },
    });
  });

  it('stops a retrying live series once a preview is accepted; the preview stands', async () => {
    answerFor = (url) =>
      url.includes('/live/') ? failing : { status: 200, body: previewDocument };
    renderProvider();
    await goOnline();
    // The second attempt has failed by now and the 4 s pause is running, so the preview arrives
    // while a retry is still scheduled.
    await advance(2000);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    act(() => latest.setPreviewUuid('p1', 'preview'));
    await advance(60_000);

    // Accepting the preview raised the run number, which makes the live run outdated: its third
    // attempt never leaves, and without a fifth failure there is no crash report.
    expect(requestedUrls().filter((url) => url.includes('/live/'))).toHaveLength(2);
    expect(latest).toMatchObject({ loading: false, error: null, config: { id: 'preview-config' } });
    expect(crashReports()).toHaveLength(0);
  });

  it("ends at once on the host's 404 for a preview, naming it, and Try Again loads the live configuration", async () => {
    answerFor = (url) =>
      url.includes('/preview/')
        ? { status: 404, body: { error: 'Not found' } }
        : { status: 200, body: liveDocument };
    renderProvider();
    await goOnline();

    act(() => latest.setPreviewUuid('gone', 'preview'));
    await advance();

    expect(requestedUrls()).toEqual([
      LIVE_URL,
      `${CONFIG_BASE_URL}/preview/gone.json?uuid=preview%2Fgone`,
    ]);
    expect(latest).toMatchObject({
      loading: false,
      missingPreview: 'preview/gone',
      error: 'The preview "preview/gone" was not found.',
      splashNotice: null,
    });
    // An answer, not a failure to reach the host: nothing to retry and nothing to report.
    await advance(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(crashReports()).toHaveLength(0);

    // The missing preview makes this more than a retry: the preview choice is cleared first, so
    // the run that follows asks for the live document.
    act(() => latest.retryFetchConfig());
    await advance();

    expect(requestedUrls()[2]).toBe(LIVE_URL);
    expect(latest).toMatchObject({ loading: false, error: null, missingPreview: null });
    expect(latest.config?.id).toBe('live-config');
    expect(latest.previewUuid).toBeUndefined();
    expect(latest.previewType).toBeUndefined();

    // The same preview can be asked for again.
    act(() => latest.setPreviewUuid('gone', 'preview'));
    await advance();
    // The four requests are live, gone, live, gone. The last one leaves because the retry also
    // cleared the choice that `setPreviewUuid` compares with; otherwise the call would return
    // early as a duplicate.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('drops the answer of an older request that comes back after the newer run', async () => {
    // Receives the resolver of the held live request, so the test decides when that answer comes
    // in. The empty function is there until the request is made.
    let answerLive: (answer: Answer) => void = () => {};
    answerFor = (url) =>
      url.includes('/live/')
        ? new Promise<Answer>((resolve) => (answerLive = resolve))
        : { status: 200, body: previewDocument };
    renderProvider();
    await goOnline();

    act(() => latest.setPreviewUuid('p1', 'preview'));
    await advance();
    // By now the preview's run is the current one, so this late success must change nothing, just
    // as a late failure would not.
    answerLive({ status: 200, body: liveDocument });
    await advance(60_000);

    expect(latest).toMatchObject({ loading: false, config: { id: 'preview-config' } });
  });
});

describe('overlapping runs', () => {
  it('drops an older run held at its storage read once a newer run has loaded', async () => {
    // Reads through `multiGet` because `getItem` is replaced below; calling it here would lead
    // back into the replacement.
    const storedRead = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;
    let releaseRead: (() => void) | undefined;
    // The first run's read of the customer id is held; every other read answers at once.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) => {
      // `releaseRead` doubles as the mark that a read is already held. A promise's executor runs
      // at once, so it is set before another read can arrive, and the preview run's read of the
      // same key passes through.
      if (key !== StorageEnum.customerId || releaseRead) return storedRead(key);
      return new Promise<string | null>(
        (resolve) => (releaseRead = () => resolve(storedRead(key))),
      );
    });
    answerFor = (url) => ({
      status: 200,
      body: url.includes('/preview/') ? previewDocument : liveDocument,
    });
    renderProvider();
    await goOnline();
    expect(latest.loading).toBe(true);

    act(() => latest.setPreviewUuid('p1', 'preview'));
    await advance();
    expect(latest).toMatchObject({ loading: false, config: { id: 'preview-config' } });

    // Lets the first run go on after the newer one has loaded. The minute that follows gives it
    // time to fetch and report, so an outdated run that still wrote to the state would put the
    // live id back.
    releaseRead?.();
    await advance(60_000);

    expect(latest).toMatchObject({ loading: false, config: { id: 'preview-config' } });
  });
});

describe('warm-up flag', () => {
  it('is set by setHiddenWebviewLoaded and survives a reload', async () => {
    renderProvider();
    await goOnline();

    act(() => latest.setHiddenWebviewLoaded(true));
    // A new series sets `loading` again but must leave this flag alone, as it records the warm-up
    // and not the state of a load.
    act(() => latest.retryFetchConfig());
    await advance();

    expect(latest).toMatchObject({ hiddenWebviewLoaded: true, loading: false });
  });
});

describe('useConfig', () => {
  // Without a provider the context holds its default, `null`, and the hook throws during render.
  // React also logs such an error, which the muted `console.error` keeps out of the test output.
  it('fails outside the provider', () => {
    expect(() => render(<Probe />)).toThrow('useConfig must be used within a ConfigProvider');
  });
});
