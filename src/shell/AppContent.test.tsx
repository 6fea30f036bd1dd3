/*
 * Drives AppContent through the real ConfigProvider, with the network report, the answers of the
 * host and the clock in the test's hands. A case usually renders, reports the internet reachable
 * and settles, which lets the first request finish; retry pauses and time limits pass only when
 * the fake timers are moved on. What is on screen then shows the state the loader reached: splash,
 * main app under the overlay, or error page. Push client, engagement stack and navigator are
 * replaced, so only the loader and the choice of screen are exercised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';
import { ConfigProvider, OFFLINE_NOTICE_AFTER_MS, useConfig } from '../config/ConfigProvider';
import { reportNetwork } from '../../test/netinfo';
import { configDocument } from '../../test/configDocument';
import { APP_ID } from '../settings/settings';
import { beginEngagement, holdEngagementForFirstPage } from '../engagement/engagement';
import { AppContent, SPLASH_OVERLAY_LIMIT_MS } from './AppContent';
import { IDLE_WAIT_LIMIT_MS } from '../navigation/useAfterFirstPage';
import { stubFetch, type FetchStub } from '../../test/fetchStub';
import { settle } from '../../test/settle';

// The push client needs the cloud client configured at start; the loader's calls to it are covered
// with the loader.
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

// The engagement stack's own loading is tested with it; here only when the root asks for it.
const mockReleaseEngagement = jest.fn();
// The hold returns its release function, which MainApp's effect hands to React as its cleanup. A
// call of mockReleaseEngagement therefore means that the effect holding the engagement stack has
// ended.
jest.mock('../engagement/engagement', () => ({
  beginEngagement: jest.fn(),
  holdEngagementForFirstPage: jest.fn(() => mockReleaseEngagement),
}));

// The navigator and its web views are tested on their own; here the main state only has to show.
jest.mock('../navigation/AppNavigator', () => {
  // A factory may not use the file's imported Text, so it fetches its own under a name beginning
  // with "mock".
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppNavigator: () => <MockText>navigator</MockText> };
});

type FetchAnswer = { status: number; body: unknown };

/** The configuration host gives the answers in turn, and the last one from then on. */
function answerFetch(...answers: FetchAnswer[]): FetchStub {
  let next = 0;
  // The index stops at the last answer: with two answers, requests one, two and three get indexes
  // 0, 1 and 1. A single answer serves every request.
  return stubFetch(() => answers[Math.min(next++, answers.length - 1)]);
}

/**
 * Gives the tests the loader's own setters as pressable texts. It stands beside AppContent under
 * the same provider, so it stays pressable whichever screen AppContent shows.
 */
function LiftSplash() {
  const { setHiddenWebviewLoaded, setPreviewUuid } = useConfig();
  return (
    <>
      <Text onPress={() => setHiddenWebviewLoaded(true)}>lift</Text>
      <Text onPress={() => setPreviewUuid('gone', 'preview')}>preview gone</Text>
    </>
  );
}

function renderApp() {
  return render(
    <ConfigProvider>
      <AppContent />
      <LiftSplash />
    </ConfigProvider>,
  );
}

beforeEach(() => {
  // The fake clock must be in place before anything renders, or the timers set by the first
  // effects would run in real time.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Catches the request function's console line for each failed request; gives the lines. */
function captureFailedRequests(): () => string[] {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The lines are built when the returned function is called, so it has to be called after the
  // failures. Each joins the logged text and the status of the error, ending for example in
  // "lumorra-demo.json: 500".
  return () =>
    spy.mock.calls.map(([text, failure]) => `${text} ${(failure as { status?: number }).status}`);
}

/**
 * The host part is left open because the base address can be set by the build; the path and the
 * status are fixed.
 */
const FAILED_CONFIG_REQUEST = /^Error in API call to http:\/\/\S+\/live\/lumorra-demo\.json: 500$/;

describe('AppContent', () => {
  it('shows only the splash until the internet is reported reachable', async () => {
    const fetchMock = answerFetch({ status: 200, body: configDocument() });
    renderApp();
    reportNetwork({ isConnected: false, isInternetReachable: false });
    await settle();

    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('splash-notice')).toBeNull();
    expect(screen.queryByTestId('main-app')).toBeNull();
    // Being offline holds back the request itself, not just the main app.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('says quietly on the splash why it is still waiting', async () => {
    const failedRequests = captureFailedRequests();
    answerFetch({ status: 500, body: { error: 'down' } });
    renderApp();
    reportNetwork({ isConnected: false, isInternetReachable: false });
    // The notice does not come with the offline report but after this delay, so a short gap in the
    // network shows a plain splash.
    act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS));
    expect(screen.getByTestId('splash-notice')).toHaveTextContent('No Internet Connection');

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    expect(screen.getByTestId('splash')).toBeTruthy();
    // The notice follows the cause: the network is back but the host answered 500. It is still the
    // splash, not the error page, because retries remain.
    expect(screen.getByTestId('splash-notice')).toHaveTextContent(
      'Still trying to reach the store…',
    );
    // Exactly one line, since no retry pause has passed after the first failure.
    expect(failedRequests()).toEqual([expect.stringMatching(FAILED_CONFIG_REQUEST)]);
  });

  it('builds the main app under the splash overlay once the configuration is in, and drops the overlay when the warm-up reports', async () => {
    answerFetch({ status: 200, body: configDocument() });
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    expect(screen.getByTestId('main-app')).toBeTruthy();
    expect(screen.getByText('navigator')).toBeTruthy();
    // Both are mounted at once: hiddenWebviewLoaded is still false, so the splash is drawn over a
    // main app that is already built and can warm up beneath it.
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(screen.queryByTestId('splash-notice')).toBeNull();
    // The engagement stack waits for the first page, its time limit too.
    expect(beginEngagement).not.toHaveBeenCalled();
    expect(holdEngagementForFirstPage).toHaveBeenCalledTimes(1);
    expect(mockReleaseEngagement).not.toHaveBeenCalled();

    // Lifting turns showSplash false, so React first runs the cleanup of the hold and then the
    // effect that waits for an idle moment to begin the engagement stack.
    fireEvent.press(screen.getByText('lift'));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(mockReleaseEngagement).toHaveBeenCalledTimes(1);
    // Not in the task that drops the overlay: the frame that shows the page comes first.
    expect(beginEngagement).not.toHaveBeenCalled();
    // This is the longest the idle wait may take, so the begin must have happened by then, and
    // only once.
    act(() => jest.advanceTimersByTime(IDLE_WAIT_LIMIT_MS));
    expect(beginEngagement).toHaveBeenCalledTimes(1);
  });

  it('lifts the overlay by itself when nothing has lifted it 10 s after the main app was built', async () => {
    answerFetch({ status: 200, body: configDocument() });
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    // Checks both sides of the limit: the overlay is there at 9,999 ms and gone at 10,000 ms.
    // Nobody presses "lift", so only MainApp's own timer can remove it.
    act(() => jest.advanceTimersByTime(SPLASH_OVERLAY_LIMIT_MS - 1));
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
  });

  it('shows the error page after the fifth failure, and "Try Again" shows the splash at once and asks again', async () => {
    const failedRequests = captureFailedRequests();
    const fetchMock = answerFetch({ status: 500, body: { error: 'down' } });
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    // Five requests have four pauses between them, each twice the one before, 30 s in all. Every
    // round first checks that the error page has not come early.
    for (const pause of [2000, 4000, 8000, 16000]) {
      expect(screen.queryByText('Failed to load config:')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(pause);
      });
      await settle();
    }

    expect(fetchMock).toHaveBeenCalledTimes(5);
    expect(failedRequests()).toEqual(Array(5).fill(expect.stringMatching(FAILED_CONFIG_REQUEST)));
    expect(screen.getByText('Failed to load config:')).toBeTruthy();
    // One report for the whole load, not one for each of the five failures.
    expect(crashlyticsRecordError).toHaveBeenCalledTimes(1);

    // The host recovers before the press, so the new load succeeds on its first request and needs
    // no pause.
    answerFetch({ status: 200, body: configDocument() });
    fireEvent.press(screen.getByText('Try Again'));
    // Nothing is awaited between the press and this check: the loader must return to loading
    // within the press itself, or the error page would linger until the answer came.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Failed to load config:')).toBeNull();
    await settle();
    expect(screen.getByTestId('main-app')).toBeTruthy();
  });

  it('names a preview the host does not have at once, and its only button opens the live app', async () => {
    const failedRequests = captureFailedRequests();
    // Only preview paths fail, so the live app comes up first and the button has a working
    // document to return to.
    const network = stubFetch((request) =>
      request.path.startsWith('/preview/')
        ? { status: 404, body: { error: 'Not found' } }
        : { status: 200, body: configDocument() },
    );
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    fireEvent.press(screen.getByText('preview gone'));
    await settle();

    expect(screen.getByText('Preview not found')).toBeTruthy();
    expect(screen.getByText('The preview "preview/gone" was not found.')).toBeTruthy();
    expect(screen.queryByText('Failed to load config:')).toBeNull();
    // A preview that does not exist is an answer, not a failure of the app, so nothing is
    // reported.
    expect(crashlyticsRecordError).not.toHaveBeenCalled();
    // The one button says where it goes.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Open the Live App' })).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();

    fireEvent.press(screen.getByText('Open the Live App'));
    await settle();

    // One live request at the start, one for the preview without a retry, and one live request
    // from the button. The button calls the same retryFetchConfig as "Try Again"; the loader
    // chooses the live document because the preview was missing.
    expect(network.paths()).toEqual([
      `/live/${APP_ID}.json`,
      '/preview/gone.json',
      `/live/${APP_ID}.json`,
    ]);
    expect(screen.getByTestId('main-app')).toBeTruthy();
    expect(failedRequests()).toEqual([
      expect.stringMatching(/^Error in API call to http:\/\/\S+\/preview\/gone\.json: 404$/),
    ]);
  });

  it('ends the load of a preview the host cannot serve at once, with its reason, and opens the live app from there', async () => {
    const failedRequests = captureFailedRequests();
    // The host sends this text in the body of its 500, and the page must show it unchanged so that
    // whoever edits the preview can find the mistake.
    const reason = 'configs/preview/gone.json is not JSON: Unexpected token } at line 3, column 5';
    const network = stubFetch((request) =>
      request.path.startsWith('/preview/')
        ? { status: 500, body: { error: reason } }
        : { status: 200, body: configDocument() },
    );
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    fireEvent.press(screen.getByText('preview gone'));
    await settle();

    // No retry pause has passed: the first answer ended the load.
    expect(screen.getByText('Preview document is broken')).toBeTruthy();
    expect(screen.getByText(`The preview "preview/gone" cannot be shown: ${reason}`)).toBeTruthy();
    expect(screen.queryByText('Still trying to reach the store…')).toBeNull();
    expect(crashlyticsRecordError).not.toHaveBeenCalled();
    expect(failedRequests()).toEqual([
      expect.stringMatching(/^Error in API call to http:\/\/\S+\/preview\/gone\.json: 500$/),
    ]);

    fireEvent.press(screen.getByText('Open the Live App'));
    await settle();

    expect(network.paths()).toEqual([
      `/live/${APP_ID}.json`,
      '/preview/gone.json',
      `/live/${APP_ID}.json`,
    ]);
    expect(screen.getByTestId('main-app')).toBeTruthy();
  });

  it('keeps retrying a live document the host answers with a 500, as a passing outage', async () => {
    captureFailedRequests();
    // The same status ends a preview's load at once; here the path is a live one, so the loader
    // must go on trying.
    const network = stubFetch(() => ({ status: 500, body: { error: 'down' } }));
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await settle();

    // The first request and the retry after the 2 s pause.
    expect(network.paths()).toEqual([`/live/${APP_ID}.json`, `/live/${APP_ID}.json`]);
    expect(screen.queryByText('Preview document is broken')).toBeNull();
  });

  it('names the wrong field of an incomplete document on the error page', async () => {
    const document = configDocument();
    // The cast makes the field optional, since the compiler refuses to delete a required one.
    delete (document.settings.brand.domains as { primary?: string }).primary;
    // The status is 200, so the load can fail only on the content of the document, not on the
    // request.
    answerFetch({ status: 200, body: document });
    renderApp();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    // Moves through all four retry pauses, so that the load has surely ended before the page is
    // looked at.
    for (const pause of [2000, 4000, 8000, 16000]) {
      await act(async () => {
        jest.advanceTimersByTime(pause);
      });
      await settle();
    }

    expect(screen.getByText('Failed to load config:')).toBeTruthy();
    // A pattern, because the path of the missing field is only part of the message.
    expect(screen.getByText(/settings\.brand\.domains\.primary/)).toBeTruthy();
  });
});
