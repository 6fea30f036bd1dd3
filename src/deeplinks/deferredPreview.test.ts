// Both discoveries run on the real request functions and the real storage mock; only the network
// (globalThis.fetch) and the native install referrer module are answered by the test.
import type { PlatformOSType } from 'react-native';
import { stubFetch, type FetchStub } from '../../test/fetchStub';

/**
 * A type-only import is erased and loads nothing at run time, which leaves the first real
 * evaluation of the module to the loader below, after its mocks are in place.
 */
type DeferredModule = typeof import('./deferredPreview');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

/**
 * Each default describes a preview build with a service address, so a test names only the setting
 * it is about.
 */
type LoadOptions = {
  window?: { width: number; height: number };
  isPreview?: boolean;
  deferredBaseUrl?: string;
};

/**
 * All members come from one module registry. The storage and event bus must be the instances the
 * loaded module itself uses; ones imported at the top of the file would be separate copies, and a
 * test would watch the wrong object.
 */
type Loaded = {
  deferred: DeferredModule;
  storage: Storage;
  events: typeof import('../state/EventBus').EventBus;
  errors: jest.Mock;
  /** The window size service of the loaded registry. */
  dimensions: typeof import('react-native').Dimensions;
};

/**
 * Taken before any test overwrites the variable, so the cleanup can restore it; undefined means it
 * was not set at all.
 */
const SAVED_BASE = process.env.EXPO_PUBLIC_DEFERRED_DEEP_LINKING_BASE_URL;

/**
 * Loads the module afresh, the way a process start does: the window size is read once at load, and
 * the build settings with it. The development log is switched on so its lines can be checked.
 */
function load({
  window = { width: 390, height: 844 },
  isPreview = true,
  deferredBaseUrl = 'https://links.example',
}: LoadOptions = {}): Loaded {
  // Has to come before the requires below, because a value set after them would miss the load.
  process.env.EXPO_PUBLIC_DEFERRED_DEEP_LINKING_BASE_URL = deferredBaseUrl;
  // A new mock for each load, so failures logged in one test never count in another.
  const errors = jest.fn();
  let loaded: Loaded | undefined;
  // Runs its callback synchronously with an empty module registry, so every require inside
  // evaluates its module again. The result leaves through the outer variable.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const reactNative = require('react-native');
    // The spy must be in place before the module under test is required, since the size is read
    // during that load. It sits on the react-native instance of this same registry, the one the
    // module will get.
    jest
      .spyOn(reactNative.Dimensions, 'get')
      .mockReturnValue({ ...window, scale: 3, fontScale: 1 });
    // Unlike jest.mock, doMock is not hoisted, so its factory can use this call's arguments. It
    // affects only requires made after it.
    jest.doMock('../settings/flags', () => ({
      isDevMode: true,
      isTestMode: false,
      isPreviewApp: () => isPreview,
    }));
    // Only the error function is shared with the test; log and warn are throwaway mocks, so a test
    // can assert on logged errors alone.
    jest.doMock('../logging/Logger', () => ({
      Logger: { log: jest.fn(), warn: jest.fn(), error: errors },
      recordError: jest.fn(),
    }));
    // The module under test is required first and pulls in its own dependencies; the requires
    // after it then return those same instances from the registry.
    loaded = {
      deferred: require('./deferredPreview'),
      storage: require('@react-native-async-storage/async-storage').default,
      events: require('../state/EventBus').EventBus,
      errors,
      dimensions: reactNative.Dimensions,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // TypeScript cannot see that the callback above has already assigned the variable, hence the
  // cast.
  return loaded as Loaded;
}

type Answer = { status?: number; body?: unknown };

/**
 * An undefined body becomes a real Response with empty text, which is how the "no body" case is
 * made; any other body goes to the stub together with its status. Every request in the test gets
 * the same answer.
 */
function answerWith({ status = 200, body }: Answer): FetchStub {
  return stubFetch(() => (body === undefined ? new Response('', { status }) : { status, body }));
}

/**
 * Looks at the first recorded request only. If none was sent, the destructuring throws and the
 * test fails there.
 */
function requestOf(network: FetchStub): { url: string; method: string; headers: Headers } {
  const [{ url, method, headers }] = network.requests;
  return { url, method, headers };
}

type NativeModules = { modules: Record<string, unknown> };
/**
 * Expo keeps its native modules in a table on the global object, which lets a test add or remove
 * one without mocking an import.
 */
const nativeModules = () => (globalThis as unknown as { expo: NativeModules }).expo.modules;

function installReferrerModule(getInstallReferrer: () => Promise<unknown>) {
  const module = { getInstallReferrer: jest.fn(getInstallReferrer) };
  nativeModules().InstallReferrerModule = module;
  return module;
}

/**
 * toEqual treats an undefined property like a missing one, so this matches any object without an
 * id and type, but not null.
 */
const NOTHING = { uuid: undefined, type: undefined };

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Undoes what outlives a single test: the global module table, the mock registrations and the
// environment variable.
afterEach(async () => {
  delete nativeModules().InstallReferrerModule;
  jest.dontMock('../settings/flags');
  jest.dontMock('../logging/Logger');
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (SAVED_BASE === undefined) delete process.env.EXPO_PUBLIC_DEFERRED_DEEP_LINKING_BASE_URL;
  else process.env.EXPO_PUBLIC_DEFERRED_DEEP_LINKING_BASE_URL = SAVED_BASE;
});

describe('fetchDeferredPreviewData', () => {
  // One leading "/" is accepted, but "//preview/abc" is not, as its first segment is then empty.
  // Segments after the id are dropped, so "demo/abc/campaign" still gives "abc".
  it.each([
    ['preview/abc', { uuid: 'abc', type: 'preview' }],
    ['demo/abc', { uuid: 'abc', type: 'demo' }],
    ['/preview/abc', { uuid: 'abc', type: 'preview' }],
    ['demo/abc/campaign', { uuid: 'abc', type: 'demo' }],
    ['live/lumorra-demo', NOTHING],
    ['Preview/abc', NOTHING],
    ['preview', NOTHING],
    ['preview/', NOTHING],
    ['//preview/abc', NOTHING],
  ])('reads the path %j', async (path, expected) => {
    const { deferred, errors } = load();
    answerWith({ body: { deferredLink: { path }, other: 'ignored' } });

    await expect(deferred.fetchDeferredPreviewData()).resolves.toEqual(expected);
    // A path that names no preview is a normal answer, so it must not show up as an error.
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks the service with the app id, the system and the window size of the start', async () => {
    const { deferred } = load({ window: { width: 390, height: 844 } });
    const fetchMock = answerWith({ body: { deferredLink: { path: 'preview/abc' } } });

    await deferred.fetchDeferredPreviewData();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const { url, method, headers } = requestOf(fetchMock);
    expect(url).toBe('https://links.example/api/deferred');
    expect(method).toBe('GET');
    // Compares the full set of headers, so an extra one fails as well. The names are in lower case
    // because Headers iterates them that way.
    expect(Object.fromEntries(headers)).toEqual({
      'content-type': 'application/json',
      'x-brivel-app-id': 'lumorra-demo',
      'x-brivel-app-os': 'ios',
      'x-brivel-screen-width': '390',
      'x-brivel-screen-height': '844',
    });
  });

  // Window sizes may be fractional, and the text sent must be neither rounded nor padded: 412.5
  // goes out as "412.5", and 411.42857142857144 keeps all its digits.
  it.each([
    [{ width: 390, height: 844 }, '390', '844'],
    [{ width: 412.5, height: 915.5 }, '412.5', '915.5'],
    [
      { width: 411.42857142857144, height: 867.4285714285714 },
      '411.42857142857144',
      '867.4285714285714',
    ],
    [{ width: 320.1, height: 0.5 }, '320.1', '0.5'],
  ])('writes the window %j as the shortest text', async (window, width, height) => {
    const { deferred } = load({ window });
    const fetchMock = answerWith({ body: {} });

    await deferred.fetchDeferredPreviewData();

    const { headers } = requestOf(fetchMock);
    expect([headers.get('x-brivel-screen-width'), headers.get('x-brivel-screen-height')]).toEqual([
      width,
      height,
    ]);
    // Guards the table itself: the expected width, read back as a number, must be exactly the
    // width put in, so a row with a shortened text cannot slip through.
    expect(Number(width)).toBe(window.width);
  });

  it('keeps sending the size read at start after the window changes', async () => {
    const { deferred, dimensions } = load({ window: { width: 390, height: 844 } });
    // Turns the window only after the load. A module that read the size at request time would send
    // 844 as the width instead of 390.
    jest
      .mocked(dimensions.get)
      .mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
    const fetchMock = answerWith({ body: {} });

    await deferred.fetchDeferredPreviewData();

    expect(requestOf(fetchMock).headers.get('x-brivel-screen-width')).toBe('390');
  });

  it('falls back on the configuration host when no service address is set', async () => {
    const { deferred } = load({ deferredBaseUrl: '' });
    const fetchMock = answerWith({ body: {} });

    await deferred.fetchDeferredPreviewData();

    // Only the base address changes in the fallback; the path stays the same as with a service
    // address.
    expect(requestOf(fetchMock).url).toBe('http://127.0.0.1:8787/api/deferred');
  });

  // Odd shapes count as no link, not as failures. Reading a property that a text or a list does
  // not have gives undefined, so "preview/abc" sent as the whole body ends up like a missing path.
  it.each([
    ['no body', undefined],
    ['no deferred link', { other: 1 }],
    ['a null deferred link', { deferredLink: null }],
    ['no path', { deferredLink: {} }],
    ['an empty path', { deferredLink: { path: '' } }],
    ['a body that is a text', 'preview/abc'],
    ['a deferred link that is a text', { deferredLink: 'preview/abc' }],
    ['a deferred link that is a list', { deferredLink: ['preview/abc'] }],
  ])('gives nothing and logs nothing for %s', async (_case, body) => {
    const { deferred, errors } = load();
    answerWith({ body });

    await expect(deferred.fetchDeferredPreviewData()).resolves.toEqual(NOTHING);
    expect(errors).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  // These are the answers that do count as failures: the caller still gets an empty result instead
  // of a rejection, and the log is the only trace. A path of 42 is present but unusable, unlike an
  // absent one.
  it.each([
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['a path that is not text', { body: { deferredLink: { path: 42 } } }],
  ])('gives nothing and logs the failure for %s', async (_case, answer) => {
    const { deferred, errors } = load();
    answerWith(answer);

    await expect(deferred.fetchDeferredPreviewData()).resolves.toEqual(NOTHING);
    expect(errors).toHaveBeenCalledWith('Error fetching deferred preview data:', expect.any(Error));
  });

  it('gives nothing when the network fails', async () => {
    const { deferred, errors } = load();
    // The stub is given the error as its answer, of the same class fetch rejects with when the
    // network fails.
    stubFetch(() => new TypeError('Network request failed'));

    await expect(deferred.fetchDeferredPreviewData()).resolves.toEqual(NOTHING);
    // Asking for a TypeError, not just any Error, shows that the class of the original failure is
    // kept in the log.
    expect(errors).toHaveBeenCalledWith(
      'Error fetching deferred preview data:',
      expect.any(TypeError),
    );
  });
});

describe('fetchInstallReferrer', () => {
  // The third column is what storage holds afterwards. It is the raw referrer, so "/demo/abc"
  // keeps its slash although the id is read without it, and null means nothing was written.
  it.each([
    ['preview/abc', { uuid: 'abc', type: 'preview' }, 'preview/abc'],
    ['/demo/abc', { uuid: 'abc', type: 'demo' }, '/demo/abc'],
    ['demo/abc/more', { uuid: 'abc', type: 'demo' }, 'demo/abc/more'],
    ['utm_source=google-play&utm_medium=organic', NOTHING, null],
    ['live/lumorra-demo', NOTHING, null],
    ['preview/', NOTHING, null],
    ['', NOTHING, null],
  ])(
    'reads the referrer %j and stores only one that names a preview',
    async (referrer, expected, stored) => {
      const { deferred, storage } = load();
      installReferrerModule(async () => ({ installReferrer: referrer }));

      await expect(deferred.fetchInstallReferrer()).resolves.toEqual(expected);
      // Read only after the call has resolved, so the write is expected to be finished by then and
      // not left running behind the result.
      await expect(storage.getItem('installReferrer')).resolves.toBe(stored);
    },
  );

  it('offers one referrer once per installation', async () => {
    const { deferred, storage } = load();
    installReferrerModule(async () => ({ installReferrer: 'preview/abc' }));

    await expect(deferred.fetchInstallReferrer()).resolves.toEqual({
      uuid: 'abc',
      type: 'preview',
    });
    // The second call gets the same referrer from the module, finds it equal to the stored one and
    // offers nothing. Without this the user would be asked again on every start.
    await expect(deferred.fetchInstallReferrer()).resolves.toEqual(NOTHING);
    await expect(storage.getItem('installReferrer')).resolves.toBe('preview/abc');
  });

  it('offers a referrer that differs from the one seen before, and remembers the new one', async () => {
    const { deferred, storage } = load();
    // Seeds the same key the module uses, as if an earlier run had already offered "preview/old".
    // The comparison is on the whole text, so "demo/new" counts as unseen.
    await storage.setItem('installReferrer', 'preview/old');
    installReferrerModule(async () => ({ installReferrer: 'demo/new' }));

    await expect(deferred.fetchInstallReferrer()).resolves.toEqual({ uuid: 'new', type: 'demo' });
    await expect(storage.getItem('installReferrer')).resolves.toBe('demo/new');
  });

  // An absent referrer is an ordinary empty answer and is not logged, whereas one that is present
  // but not text is treated as a failure in the table below.
  it('gives nothing for an answer without a referrer', async () => {
    const { deferred, storage, errors } = load();
    installReferrerModule(async () => ({}));

    await expect(deferred.fetchInstallReferrer()).resolves.toEqual(NOTHING);
    await expect(storage.getItem('installReferrer')).resolves.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // Each row prepares its own failure. The first prepares nothing, which works because the cleanup
  // after every test removes the module from the global table.
  it.each<[string, () => void, string]>([
    ['the module is missing', () => {}, 'InstallReferrerModule is not available on this platform'],
    [
      'the module fails',
      () => installReferrerModule(async () => Promise.reject(new Error('SERVICE_UNAVAILABLE'))),
      'SERVICE_UNAVAILABLE',
    ],
    [
      'the referrer is not text',
      () => installReferrerModule(async () => ({ installReferrer: 7 })),
      'The install referrer is not text',
    ],
  ])('gives nothing and logs "Error:" when %s', async (_case, arrange, message) => {
    const { deferred, errors } = load();
    arrange();

    await expect(deferred.fetchInstallReferrer()).resolves.toEqual(NOTHING);
    // Matches on the message alone, so the row shows which failure was logged and not merely that
    // one was.
    expect(errors).toHaveBeenCalledWith('Error:', expect.objectContaining({ message }));
  });

  it('gives nothing and logs "Error:" when the storage fails', async () => {
    const { deferred, storage, errors } = load();
    installReferrerModule(async () => ({ installReferrer: 'preview/abc' }));
    // Fails only the next write, on the storage instance the loaded module uses.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    // The referrer names a valid preview, yet nothing is offered: when it cannot be remembered the
    // offer is withheld, as it would otherwise come back on the next start.
    await expect(deferred.fetchInstallReferrer()).resolves.toEqual(NOTHING);
    expect(errors).toHaveBeenCalledWith(
      'Error:',
      expect.objectContaining({ message: 'disk full' }),
    );
  });
});

describe('discoverDeferredPreview', () => {
  // Both sources are set up with a valid preview, so a null result can only come from the build
  // check. The two call checks then show that neither source was even asked.
  it.each<PlatformOSType>(['ios', 'android'])(
    'asks nothing on %s in a build that is not a preview build',
    async (os) => {
      const { deferred } = load({ isPreview: false });
      const fetchMock = answerWith({ body: { deferredLink: { path: 'preview/abc' } } });
      const module = installReferrerModule(async () => ({ installReferrer: 'preview/abc' }));

      // Null here, not the pair of undefined values the two fetch functions give for an empty
      // result.
      await expect(deferred.discoverDeferredPreview(os)).resolves.toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
      expect(module.getInstallReferrer).not.toHaveBeenCalled();
    },
  );

  it('asks the deferred-link service on iOS', async () => {
    const { deferred } = load();
    answerWith({ body: { deferredLink: { path: 'demo/abc' } } });
    // The other source answers with a different id, so asking the wrong one would show up in the
    // result as well as in the call check.
    const module = installReferrerModule(async () => ({ installReferrer: 'preview/other' }));

    await expect(deferred.discoverDeferredPreview('ios')).resolves.toEqual({
      uuid: 'abc',
      type: 'demo',
    });
    expect(module.getInstallReferrer).not.toHaveBeenCalled();
  });

  it('asks the install referrer on Android', async () => {
    const { deferred } = load();
    // Mirrors the iOS case: the service has an answer ready, and it must stay unused on Android.
    const fetchMock = answerWith({ body: { deferredLink: { path: 'demo/other' } } });
    installReferrerModule(async () => ({ installReferrer: 'preview/abc' }));

    await expect(deferred.discoverDeferredPreview('android')).resolves.toEqual({
      uuid: 'abc',
      type: 'preview',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('hands a discovered preview to the router as one request', async () => {
    const { deferred, events } = load();
    answerWith({ body: { deferredLink: { path: 'preview/abc' } } });
    const received = jest.fn();
    // Subscribes before the check runs, on the bus from the same registry; a listener added
    // afterwards would miss the event.
    events.on('previewDeeplinkReceived', received);

    await deferred.checkDeferredPreview('ios');

    expect(received).toHaveBeenCalledTimes(1);
    // The id and the type travel as two separate arguments, in the order the router's handler
    // takes them.
    expect(received).toHaveBeenCalledWith('abc', 'preview');
    events.off('previewDeeplinkReceived', received);
  });

  it('hands nothing over when nothing was found', async () => {
    const { deferred, events } = load();
    // The service does answer here, but "live" is neither of the two accepted words, so this
    // covers an unusable link and not a silent service.
    answerWith({ body: { deferredLink: { path: 'live/abc' } } });
    const received = jest.fn();
    events.on('previewDeeplinkReceived', received);

    // Awaited before the assertion, since a check still under way would let "not called" pass for
    // the wrong reason.
    await deferred.checkDeferredPreview('ios');

    expect(received).not.toHaveBeenCalled();
    events.off('previewDeeplinkReceived', received);
  });
});
