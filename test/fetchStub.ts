// The app's network in tests: `globalThis.fetch` replaced by one stand-in that hands every request
// to the test's answer, keeps what was asked (a jest mock, so `toHaveBeenCalledWith` works too),
// and refuses what the answer leaves alone as an unreachable network would, recording it.
//
//   const network = stubFetch((request) => (request.path === '/live/app.json' ? json(doc) : undefined));
//   ... run the app's code ...
//   expect(network.paths()).toEqual(['/live/app.json']);
//   expect(network.refused).toEqual([]);

export type StubRequest = {
  url: string;
  /** The address's path, or '' for an address that is not absolute. */
  path: string;
  method: string;
  headers: Headers;
  /** The body as text ('' for none). */
  body: string;
  init: RequestInit | undefined;
};

/**
 * What a request gets: a response, an answer that becomes a JSON response, an error that the
 * request fails with (a network failure), or undefined to leave it refused.
 */
export type FetchAnswer = Response | JsonAnswer | Error | undefined;
export type JsonAnswer = { status: number; body: unknown; headers?: Record<string, string> };
export type AnswerRequest = (request: StubRequest) => FetchAnswer | Promise<FetchAnswer>;

export type FetchStub = jest.Mock<Promise<Response>, [RequestInfo | URL, RequestInit?]> & {
  /** Every request, in the order sent, refused ones included. */
  requests: StubRequest[];
  /** Addresses the answer left alone. */
  refused: string[];
  urls(): string[];
  paths(): string[];
  /** Puts the answer of later requests in place of the current one. */
  answerWith(answer: AnswerRequest): void;
  /** Puts back the fetch there was before. */
  restore(): void;
};

/** Replaces `globalThis.fetch` until `restore()`. */
export function stubFetch(answer: AnswerRequest): FetchStub {
  const original = globalThis.fetch;
  let current = answer;
  const requests: StubRequest[] = [];
  const refused: string[] = [];

  const stub = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = requestOf(input, init);
    requests.push(request);
    const given = await current(request);
    if (given instanceof Error) throw given;
    if (given instanceof Response) return given;
    if (given === undefined) {
      refused.push(request.url);
      throw new TypeError(`Network request failed: the test does not answer ${request.url}`);
    }
    return json(given.body, given.status, given.headers);
  }) as FetchStub;

  stub.requests = requests;
  stub.refused = refused;
  stub.urls = () => requests.map((request) => request.url);
  stub.paths = () => requests.map((request) => request.path);
  stub.answerWith = (next) => {
    current = next;
  };
  stub.restore = () => {
    globalThis.fetch = original;
  };
  globalThis.fetch = stub as unknown as typeof fetch;
  return stub;
}

/** A JSON response. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

function requestOf(input: RequestInfo | URL, init: RequestInit | undefined): StubRequest {
  const url = input instanceof Request ? input.url : String(input);
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // A relative address (the browser build's own origin): no path to give.
  }
  const body = init?.body === undefined || init.body === null ? '' : String(init.body);
  return {
    url,
    path,
    method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
    headers: new Headers(input instanceof Request ? input.headers : init?.headers),
    body,
    init,
  };
}
