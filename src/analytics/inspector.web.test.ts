// The browser body of the inspector reporter, on its own: what it posts, and when it stays quiet.
import { stubFetch, type FetchStub, type StubRequest } from '../../test/fetchStub';
import { settle } from '../../test/settle';

type Reporter = typeof import('./inspector.web');

/**
 * Gives each test its own copy of the reporter. A fresh copy starts with an empty `lastPost`
 * chain, so a post left unanswered by one test cannot hold up the next. The settings mock must be
 * registered after the registry is reset and before `require`, and `doMock` is used because,
 * unlike `jest.mock`, it is not hoisted and can read the arguments. `others` is spread last, so it
 * wins over `pinpointAppId`.
 */
function loadReporter(pinpointAppId: string, others: Record<string, string> = {}): Reporter {
  jest.resetModules();
  jest.doMock('../settings/settings', () => ({
    ...jest.requireActual('../settings/settings'),
    AWS_MOBILE_ANALYTICS_APP_ID: pinpointAppId,
    ...others,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./inspector.web');
}

let network: FetchStub;
let posts: StubRequest[];

beforeEach(() => {
  // A new Response for each request; status 204 allows no body, hence the null.
  network = stubFetch(() => new Response(null, { status: 204 }));
  posts = network.requests;
});

afterEach(() => {
  network.restore();
});

describe('reportToInspector in the browser', () => {
  it('posts each entry as JSON to the preview server on the app’s own origin', async () => {
    const { reportToInspector } = loadReporter('');
    reportToInspector({ kind: 'dropped', reason: 'foreign host', message: '{"type":"customer"}' });
    // The fetch is made in a `then` on `lastPost`, so no request exists yet when
    // `reportToInspector` returns.
    await settle();

    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('/inspector/entries');
    expect(posts[0].init?.method).toBe('POST');
    expect(new Headers(posts[0].init?.headers).get('content-type')).toBe('application/json');
    // A dropped entry goes out as it was made: exact equality also shows that no `backend` is
    // added to it.
    expect(JSON.parse(String(posts[0].init?.body))).toEqual({
      kind: 'dropped',
      reason: 'foreign host',
      message: '{"type":"customer"}',
    });
  });

  it('sends only the start of a huge dropped message, saying how long it was', async () => {
    const { reportToInspector } = loadReporter('');
    reportToInspector({ kind: 'dropped', reason: 'too large', message: 'x'.repeat(500_000) });
    await settle();

    const { message } = JSON.parse(String(posts[0].init?.body));
    // The cut text is 2000 characters plus the 21 of "… (500000 characters)", 2021 in all, so 2100
    // leaves a little room for the note.
    expect(message.length).toBeLessThan(2100);
    expect(message).toMatch(/^x{2000}… \(500000 characters\)$/);
  });

  // Columns after the case name: the Pinpoint id, other settings, then the backend expected for
  // events and the one for the profile. The first two builds name one destination for both; the
  // third splits them, which shows that the two are looked up separately.
  it.each([
    [
      'no backend',
      '',
      {},
      'nowhere (no cloud backend is configured)',
      'nowhere (no cloud backend is configured)',
    ],
    [
      'Pinpoint',
      'pinpoint-app-1',
      {},
      'Amazon Pinpoint application pinpoint-app-1 (us-east-1)',
      'Amazon Pinpoint application pinpoint-app-1 (us-east-1)',
    ],
    [
      'a Kinesis stream and Customer Profiles',
      '',
      {
        AWS_EVENTS_STREAM_NAME: 'shop-events',
        AWS_EVENTS_STREAM_KIND: 'kinesis',
        AWS_CUSTOMER_PROFILES_ENDPOINT: 'https://a1b2.execute-api.us-east-1.amazonaws.com/prod',
      },
      'Amazon Kinesis data stream shop-events (us-east-1)',
      'Amazon Connect Customer Profiles at https://a1b2.execute-api.us-east-1.amazonaws.com/prod (us-east-1)',
    ],
  ])(
    'names the backend each entry goes to in a build with %s',
    async (_case, appId, others, events, profile) => {
      const { reportToInspector } = loadReporter(appId, others);
      reportToInspector({ kind: 'event', name: 'AddedToCart', attributes: {}, metrics: {} });
      // An identification counts as profile data: `backendOf` gives the events service for "event"
      // alone and the profile service for the other kinds.
      reportToInspector({
        kind: 'identify',
        category: 'Analytics',
        UserId: 'u',
        UserAttributes: {},
      });
      reportToInspector({ kind: 'dropped', reason: 'duplicate', message: '{}' });
      await settle();

      const sent = posts.map((post) => JSON.parse(String(post.init?.body)));
      // The undefined stands for the dropped entry, which goes to no backend and so names none.
      expect(sent.map((entry) => entry.backend)).toEqual([events, profile, undefined]);
    },
  );

  it('posts one entry after another, in the order the app made them', async () => {
    // The stub from `beforeEach` is taken off before another goes on; `afterEach` then restores
    // the second one through the reassigned `network`.
    network.restore();
    const answers: (() => void)[] = [];
    network = stubFetch(
      () => new Promise<Response>((resolve) => answers.push(() => resolve(new Response(null)))),
    );
    // `posts` still points at the first stub's list and must follow the new one.
    posts = network.requests;
    const { reportToInspector } = loadReporter('');
    for (const name of ['LaunchedApp', 'InstalledApp']) {
      reportToInspector({ kind: 'event', name, attributes: {}, metrics: {} });
    }
    await settle();
    const names = () => posts.map((post) => JSON.parse(String(post.init?.body)).name);
    // With the first post unanswered, the second entry waits in the chain and has not reached
    // fetch.
    expect(names()).toEqual(['LaunchedApp']);

    answers[0]();
    await settle();
    expect(names()).toEqual(['LaunchedApp', 'InstalledApp']);
  });

  it('goes on quietly when the preview server cannot be reached', async () => {
    const { reportToInspector } = loadReporter('');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Fails the next fetch only, the way a browser reports an unreachable server.
    jest.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));

    expect(() =>
      reportToInspector({ kind: 'dropped', reason: 'not JSON', message: 'hello' }),
    ).not.toThrow();
    // Node reports an unhandled rejection once the microtasks have run, so a turn of the event
    // loop must pass before the listener is removed and checked.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
