/*
 * Checks the JSON-over-HTTP request functions against a stubbed fetch. A test queues its answers
 * first, makes the call, then looks at the recorded request and at the resolved or rejected
 * result. The queue and the stub are rebuilt before each test and restored afterwards, so no
 * answer or recorded request leaks into the next one. Failures are checked twice, as the rejection
 * the caller gets and as the line written to the console.
 */
import { CONFIG_BASE_URL } from '../settings/settings';
import { deleteData, getData, HttpError, postData, putData } from './api';
import { stubFetch, type FetchAnswer, type FetchStub } from '../../test/fetchStub';

// The host's answers, one a request in turn.
let answers: FetchAnswer[];
let fetchMock: FetchStub;

beforeEach(() => {
  answers = [];
  // The callback reads `answers` at request time, so answers queued later in the test are found,
  // and each request removes the one it uses.
  fetchMock = stubFetch(() => answers.shift());
  // Keeps expected failures out of the test output while still recording the calls the failure
  // tests inspect.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  fetchMock.restore();
  jest.restoreAllMocks();
});

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  // A `Response` with status 204 may not have a body, and even an empty string counts as one, so
  // empty text is passed as null.
  answers.push(new Response(body === '' ? null : body, { status, headers }));
}

function lastRequest(): { url: string; init: RequestInit } {
  const { url, init } = fetchMock.requests[fetchMock.requests.length - 1];
  return { url, init: init ?? {} };
}

describe('request functions', () => {
  it('GETs the configuration host with params as an encoded query and gives the parsed body', async () => {
    answer(200, '{"ok":true}', { 'X-Served-By': 'edge' });

    // `skip` is undefined and is dropped, while the slash in `uuid` becomes %2F, giving
    // `?uuid=live%2Fapp&n=2`.
    const response = await getData('/live/app.json', { uuid: 'live/app', n: 2, skip: undefined });

    expect(lastRequest().url).toBe(`${CONFIG_BASE_URL}/live/app.json?uuid=live%2Fapp&n=2`);
    expect(lastRequest().init).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
    expect(response).toEqual({
      status: 200,
      data: { ok: true },
      headers: expect.objectContaining({ 'x-served-by': 'edge' }),
    });
  });

  it('joins a given base address directly with the endpoint', async () => {
    answer(200, '[]');

    await getData('/path', undefined, undefined, 'https://links.example/v1');

    expect(lastRequest().url).toBe('https://links.example/v1/path');
  });

  it("lets the caller's headers replace ours whatever their case", async () => {
    answer(200, '{}');

    await getData('/x', {}, { 'content-type': 'text/plain', Authorization: 'Bearer t' });

    // An exact match matters here: sending both spellings of the content type would leave an extra
    // key and fail.
    expect(lastRequest().init.headers).toEqual({
      'content-type': 'text/plain',
      Authorization: 'Bearer t',
    });
  });

  it.each([
    ['POST', postData],
    ['PUT', putData],
  ])('%s sends the data as a JSON body', async (method, send) => {
    answer(201, '{"id":1}');

    const response = await send('/items', { name: 'a/b' });

    expect(lastRequest()).toEqual({
      url: `${CONFIG_BASE_URL}/items`,
      init: expect.objectContaining({ method, body: '{"name":"a/b"}' }),
    });
    expect(response.data).toEqual({ id: 1 });
  });

  it('DELETE puts params in the query', async () => {
    answer(204, '');

    const response = await deleteData('/items', { id: 'a b' });

    expect(lastRequest().url).toBe(`${CONFIG_BASE_URL}/items?id=a%20b`);
    expect(lastRequest().init.method).toBe('DELETE');
    expect(response.data).toBeNull();
  });

  it('gives null for an empty or JSON null body', async () => {
    answer(200, '');
    answer(200, 'null');

    // The first answer takes the empty-text path and the second goes through `JSON.parse`; both
    // must end as null.
    expect((await getData('/a')).data).toBeNull();
    expect((await getData('/b')).data).toBeNull();
  });

  it.each([
    [404, '<html>not here</html>', '<html>not here</html>'],
    [500, '{"reason":"down"}', { reason: 'down' }],
    [302, '', null],
  ])(
    'fails on status %i, logging the address and passing the failure on',
    async (status, body, data) => {
      answer(status, body);

      // Catching the rejection as a value allows several checks on one failure; a call that
      // resolved would fail the `HttpError` check. The `uuid` parameter is there to show that the
      // logged address ends before the query.
      const failure = await getData('/live/app.json', { uuid: 'secret' }).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({
        status,
        data,
        message: `Request failed with status ${status}`,
      });
      expect(console.error).toHaveBeenCalledWith(
        `Error in API call to ${CONFIG_BASE_URL}/live/app.json:`,
        failure,
      );
    },
  );

  it('passes a network failure on as it came, after logging it', async () => {
    const offline = new TypeError('Network request failed');
    answers.push(offline);

    // `toBe` demands the very same error object, so wrapping it in another error would fail.
    await expect(getData('/x', undefined, undefined, 'https://h.example')).rejects.toBe(offline);
    expect(console.error).toHaveBeenCalledWith(
      'Error in API call to https://h.example/x:',
      offline,
    );
  });

  it('fails on a success whose body is not JSON', async () => {
    answer(200, '<html></html>');

    // The parse error is thrown inside the same try block as the request, so it is logged once
    // like other failures.
    await expect(getData('/x')).rejects.toThrow('The response is not valid JSON');
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
