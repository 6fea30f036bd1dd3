/*
 * Exercises the one-fetch cache, the retry after failure and the timeout by answering each request
 * by hand. A test starts a load, then settles the matching entry in `requests`, so it decides when
 * and how a fetch ends. The order matters: an entry exists only once `load` or a prefetch has
 * called the fetch. `loaded()` is the synchronous view of the same state that `load()` gives as a
 * promise.
 */
import {
  DEFERRED_MODULE_TIMEOUT_MS,
  DeferredModuleError,
  deferredModule,
  prefetchDeferredModules,
  presentModule,
} from './deferredModule';

/** A chunk fetch the test answers: each call is one request. */
function chunkFetches<T>() {
  // Filled in call order: `requests[0]` answers the first fetch, `requests[1]` the retry. The
  // promise executor runs synchronously, so an entry is there as soon as `load()` returns.
  const requests: { resolve(module: T): void; reject(error: unknown): void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<T>((resolve, reject) => requests.push({ resolve, reject })),
  );
  return { fetchModule, requests };
}

describe('a deferred module', () => {
  // Fake timers left on would hang a later test that waits on a real `setTimeout`, as the prefetch
  // test does.
  afterEach(() => jest.useRealTimers());

  it('is fetched once however many ask, and is there at once afterwards', async () => {
    const { fetchModule, requests } = chunkFetches<{ draw: string }>();
    const drawing = deferredModule('the drawing', fetchModule);
    expect(drawing.loaded()).toBeNull();
    expect(fetchModule).not.toHaveBeenCalled();

    const first = drawing.load();
    // Asked while the first request is still open, so it must share the pending promise instead of
    // starting a second fetch.
    const second = drawing.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    requests[0].resolve({ draw: 'svg' });

    await expect(first).resolves.toEqual({ draw: 'svg' });
    await expect(second).resolves.toEqual({ draw: 'svg' });
    expect(drawing.loaded()).toEqual({ draw: 'svg' });
    await expect(drawing.load()).resolves.toEqual({ draw: 'svg' });
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fails with a sentence that names it and the cause, and is fetched again by the next load', async () => {
    const { fetchModule, requests } = chunkFetches<string>();
    const drawing = deferredModule('the vector icon drawing', fetchModule);

    const failed = drawing.load();
    requests[0].reject(new Error('Loading chunk 4 failed.'));
    // Given an error object, `toThrow` compares the message, not the class.
    await expect(failed).rejects.toThrow(
      new DeferredModuleError('the vector icon drawing', new Error('Loading chunk 4 failed.')),
    );
    await expect(failed).rejects.toThrow(
      'Could not load the vector icon drawing: Loading chunk 4 failed.',
    );
    expect(drawing.loaded()).toBeNull();

    const again = drawing.load();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    requests[1].resolve('module');
    await expect(again).resolves.toBe('module');
  });

  it('gives up on a fetch that never answers, and fetches again next time', async () => {
    // Must come before `load()`, which starts the timeout's timer as it fetches.
    jest.useFakeTimers();
    const { fetchModule, requests } = chunkFetches<string>();
    const drawing = deferredModule('the drawing', fetchModule);

    const stalled = drawing.load();
    // Handles the rejection before the clock moves, so it becomes a plain value rather than an
    // unhandled rejection while the timers advance.
    const outcome = stalled.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    // 20,000 - 1 = 19,999 ms leaves the timer one step short; the next single millisecond fires
    // it, and 20,000 / 1000 gives the "20 s" in the message.
    await jest.advanceTimersByTimeAsync(DEFERRED_MODULE_TIMEOUT_MS - 1);
    expect(drawing.loaded()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Could not load the drawing: no answer in 20 s');

    const again = drawing.load();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    requests[1].resolve('module');
    await expect(again).resolves.toBe('module');
    // The stalled request's late answer changes nothing.
    requests[0].resolve('late');
    // Lets the late answer's handler run. It resolves a promise the timeout has already rejected,
    // which does nothing, so 'late' never reaches the cached value.
    await Promise.resolve();
    expect(drawing.loaded()).toBe('module');
  });
});

describe('a present module (phones)', () => {
  it('is there at once, and is only taken when first asked for', async () => {
    const get = jest.fn(() => ({ draw: 'svg' }));
    const drawing = presentModule('the drawing', get);
    expect(get).not.toHaveBeenCalled();

    expect(drawing.loaded()).toEqual({ draw: 'svg' });
    await expect(drawing.load()).resolves.toEqual({ draw: 'svg' });
  });
});

describe('prefetchDeferredModules', () => {
  it('fetches each module not yet there, and reports a failed fetch for the next load to retry', async () => {
    const icons = chunkFetches<string>();
    const window = chunkFetches<string>();
    const drawing = deferredModule('the drawing', icons.fetchModule);
    const confirmation = deferredModule('the confirmation window', window.fetchModule);
    // Its `loaded()` gives 'header' at once, not null, so the prefetch skips it.
    const present = presentModule('the header', () => 'header');
    const reported: unknown[] = [];

    prefetchDeferredModules([drawing, confirmation, present], (error) => reported.push(error));
    expect(icons.fetchModule).toHaveBeenCalledTimes(1);
    expect(window.fetchModule).toHaveBeenCalledTimes(1);
    icons.requests[0].resolve('icons');
    window.requests[0].reject(new Error('offline'));
    // A zero timer fires only after the queued promise steps, so by then both fetches have passed
    // through the timeout wrapper and the failure has reached `report`.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(drawing.loaded()).toBe('icons');
    expect(reported).toEqual([
      expect.objectContaining({ message: 'Could not load the confirmation window: offline' }),
    ]);

    // A module already there is not fetched again; the failed one is, when next asked for.
    prefetchDeferredModules([drawing, confirmation], (error) => reported.push(error));
    expect(icons.fetchModule).toHaveBeenCalledTimes(1);
    expect(window.fetchModule).toHaveBeenCalledTimes(2);
    window.requests[1].resolve('window');
    // Joins the request the second prefetch opened, so this load adds no third fetch.
    await expect(confirmation.load()).resolves.toBe('window');
  });
});
