// The browser body of the inspector reporter, on its own: what it posts, and when it stays quiet.
import { stubFetch, type FetchStub, type StubRequest } from '../../test/fetchStub';

type Reporter = typeof import('./inspector.web');

function loadReporter(pinpointAppId: string): Reporter {
  jest.resetModules();
  jest.doMock('../storage/settings', () => ({
    ...jest.requireActual('../storage/settings'),
    AWS_MOBILE_ANALYTICS_APP_ID: pinpointAppId,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./inspector.web');
}

let network: FetchStub;
let posts: StubRequest[];

beforeEach(() => {
  network = stubFetch(() => new Response(null, { status: 204 }));
  posts = network.requests;
});

afterEach(() => {
  network.restore();
});

describe('reportToInspector in the browser', () => {
  it('posts each entry as JSON to the preview server on the app’s own origin', () => {
    const { reportToInspector } = loadReporter('');
    reportToInspector({ kind: 'dropped', reason: 'foreign host', message: '{"type":"customer"}' });

    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('/inspector/entries');
    expect(posts[0].init?.method).toBe('POST');
    expect(new Headers(posts[0].init?.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(posts[0].init?.body))).toEqual({
      kind: 'dropped',
      reason: 'foreign host',
      message: '{"type":"customer"}',
    });
  });

  it('sends only the start of a huge dropped message, saying how long it was', () => {
    const { reportToInspector } = loadReporter('');
    reportToInspector({ kind: 'dropped', reason: 'too large', message: 'x'.repeat(500_000) });

    const { message } = JSON.parse(String(posts[0].init?.body));
    expect(message.length).toBeLessThan(2100);
    expect(message).toMatch(/^x{2000}… \(500000 characters\)$/);
  });

  it('sends nothing in a build with a Pinpoint application', () => {
    const { reportToInspector } = loadReporter('pinpoint-app-1');
    reportToInspector({ kind: 'dropped', reason: 'duplicate', message: '{}' });
    expect(posts).toEqual([]);
  });

  it('goes on quietly when the preview server cannot be reached', async () => {
    const { reportToInspector } = loadReporter('');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    jest.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));

    expect(() =>
      reportToInspector({ kind: 'dropped', reason: 'not JSON', message: 'hello' }),
    ).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
