// The page bridge's rules, with the device's storage, the device identity and the event bus as they
// are; only the cloud calls of analytics (their own tests cover them on the wire) and the preview's
// inspector are watched.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import {
  identifyUserOnAnalytics,
  trackEvent,
  updateProfileAfterShopEvent,
} from '../engagement/engagement';
import { reportToInspector } from '../analytics/inspector';
import type { AppData, CartMessage } from '../state/appDataTypes';
import { EventBus, type AppEventName } from '../state/EventBus';
import { setUserOptOutStatus } from '../storage/deviceIdentity';
import { Logger } from '../logging/Logger';
import { StorageEnum } from '../storage/storageKeys';
import {
  handleWebviewMessage,
  lastEventTimestamps,
  MAX_MESSAGE_LENGTH,
  type WebviewHost,
  type WebviewMessageAppData,
} from './handleWebviewMessage';

// The two profile calls are async in the mock as well, so code that awaits them or chains on them
// gets a promise. Storage and identity are left unmocked here, which is why the cases can check
// what was really stored.
jest.mock('../engagement/engagement', () => ({
  trackEvent: jest.fn(),
  updateProfileAfterShopEvent: jest.fn(async () => {}),
  identifyUserOnAnalytics: jest.fn(async () => {}),
}));
jest.mock('../analytics/inspector', () => ({ reportToInspector: jest.fn() }));

/**
 * The account host is listed next to the shop host, so messages from either are accepted; the
 * sender cases use addresses on neither to show the refusal.
 */
const STORE_HOSTS: ReadonlySet<string> = new Set(['shop.example', 'account.shop.example']);
const PRODUCT_PAGE = 'https://shop.example/products/linen-shirt';
/**
 * Date.UTC counts months from 0, so this is 1 March at 10:00 UTC, the day and hour the completed
 * checkout case expects in its ISO text.
 */
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0);

/**
 * The values member gives the cases the raw contents, so they can compare everything held and not
 * just single keys.
 */
type AppDataStub = WebviewMessageAppData & { values: Partial<AppData> };

/**
 * The entries are copied first, so writes made during a test do not reach the object the caller
 * passed in.
 */
function appDataWith(entries: Partial<AppData> = {}): AppDataStub {
  const values: Partial<AppData> = { ...entries };
  return {
    values,
    getItem: (key) => values[key],
    setItem: (key, value) => {
      values[key] = value;
    },
  };
}

let appData: AppDataStub;
let webview: { reload: jest.Mock; goBack: jest.Mock; injectJavaScript: jest.Mock };
let handleDeletePress: jest.Mock;

/** Posts a message (an object is sent as its JSON text) as a page at `from` would. */
function post(message: unknown, from = PRODUCT_PAGE, data: WebviewMessageAppData = appData) {
  // A string goes out unchanged, which lets a case post broken JSON or exact number spellings. An
  // object loses its undefined members on the way, so itemCount: undefined arrives as a message
  // without itemCount.
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return handleWebviewMessage(hostWith({ current: webview }, data), { data: text, url: from });
}

/** A host as a web view host makes it, on screen unless told. */
function hostWith(
  webviewRef: WebviewHost['webviewRef'],
  data: WebviewMessageAppData,
  onScreen = true,
): WebviewHost {
  // A new host is built for each post, while the app data is passed in and shared. State that must
  // last from one message to the next therefore cannot live in the host.
  return {
    webviewRef,
    handleDeletePress: () => handleDeletePress(),
    appData: data,
    storeHosts: () => STORE_HOSTS,
    isOnScreen: () => onScreen,
  };
}

/**
 * Without attributes the member is left out altogether, but metrics is always present, if need be
 * as {}. That difference matters: an event without metrics is refused as "missing member", while
 * one without a timestamp is accepted and timed by its arrival.
 */
function shopEvent(name: string, attributes?: Record<string, unknown>, timestamp?: number) {
  return {
    type: 'event',
    eventData: {
      name,
      data: {
        ...(attributes ? { attributes } : {}),
        metrics: timestamp === undefined ? {} : { timestamp },
      },
    },
  };
}

/**
 * Holds the bus events in the order they were sent. The listeners push into this one array, so it
 * is emptied in place and never replaced.
 */
const emitted: AppEventName[] = [];
const stopListening: (() => void)[] = [];

/**
 * Reads the whole storage, not chosen keys, so a comparison with {} proves that nothing at all was
 * written, the device identity included.
 */
async function storedValues(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** The async-storage mock's own record of what is stored, read at once. */
const storageContents = (): Record<string, string> =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

/**
 * Gives the reasons of dropped messages in order, passing over other inspector entries. The kind
 * is tested again in the last step so that reason can be read there; after the filter the ''
 * branch is not reached.
 */
const droppedReasons = () =>
  jest
    .mocked(reportToInspector)
    .mock.calls.map(([entry]) => entry)
    .filter((entry) => entry.kind === 'dropped')
    .map((entry) => (entry.kind === 'dropped' ? entry.reason : ''));

beforeEach(async () => {
  await AsyncStorage.clear();
  // This map belongs to the module and outlives a test. Left filled, it would make an event posted
  // in one test silence the same event in the next.
  lastEventTimestamps.clear();
  // Tracking is on from the start because shop events are otherwise dropped as "tracking off"
  // before anything is tracked or stored.
  appData = appDataWith({ appTrackingEnabled: true });
  webview = { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() };
  handleDeletePress = jest.fn();
  // The platform is fixed because the rule for repeats depends on it: android and web compare
  // times, ios compares whole messages. Cases for another platform replace it again.
  jest.replaceProperty(Platform, 'OS', 'android');
  emitted.length = 0;
  // Each subscription's stop function is kept, since the bus is the real one and listeners left on
  // it would record events of later tests.
  for (const name of ['cartUpdated', 'reloadAllScreens'] as const) {
    stopListening.push(EventBus.on(name, () => emitted.push(name)));
  }
});

afterEach(() => {
  // splice(0) empties the list and hands over its contents in one step, so each listener is
  // stopped once, including those a single case added for itself.
  stopListening.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

describe('repeated shop events', () => {
  // In these helpers "at" is the timestamp the page writes into the message, not the moment the
  // message arrives. The two differ in many of the rows.
  const searched = (query: string, at: number) => shopEvent('Searched', { query }, at);
  const added = (productTitle: string, at: number) =>
    shopEvent('AddedToCart', { productTitle }, at);
  const viewed = (productTitle: string, at: number) =>
    shopEvent('ViewedProduct', { productTitle }, at);
  const started = (at: number) => shopEvent('StartedCheckout', undefined, at);
  // A page that sends microseconds, or a clock far off the device's.
  const MICROSECONDS = T0 * 1000;

  // The pages post these at T0 by the device's clock.
  beforeEach(() => jest.useFakeTimers({ now: T0 }));

  // Platform, case, the two messages, and how many of them are tracked.
  const REPEATS: [typeof Platform.OS, string, object, object, number][] = [
    ['android', 'another search 500 ms later', searched('lamp', T0), searched('wax', T0 + 500), 1],
    ['web', 'another search 500 ms later', searched('lamp', T0), searched('wax', T0 + 500), 1],
    ['ios', 'another search 500 ms later', searched('lamp', T0), searched('wax', T0 + 500), 2],
    ['android', 'another product 200 ms later', added('Lamp', T0), added('Vase', T0 + 200), 2],
    ['android', 'the same product 999 ms later', added('Lamp', T0), added('Lamp', T0 + 999), 1],
    ['android', 'the same product 1000 ms later', added('Lamp', T0), added('Lamp', T0 + 1000), 2],
    ['android', 'an earlier timestamp', added('Lamp', T0 + 5000), added('Lamp', T0), 1],
    ['ios', 'the same product 999 ms later', added('Lamp', T0), added('Lamp', T0 + 999), 2],
    ['ios', 'the very same message', added('Lamp', T0), added('Lamp', T0), 1],
    // The key holds the event name: other events are no repeats, with a title or without one.
    [
      'android',
      'another event of the same product',
      added('Lamp', T0),
      viewed('Lamp', T0 + 100),
      2,
    ],
    ['web', 'another event without a title', searched('lamp', T0), started(T0 + 100), 2],
    // A timestamp far from the device's clock counts as now.
    [
      'android',
      'a search after one in microseconds',
      searched('a', MICROSECONDS),
      searched('b', T0 + 1000),
      2,
    ],
    [
      'web',
      'a product after one in microseconds',
      added('Lamp', MICROSECONDS),
      added('Lamp', T0 + 1000),
      2,
    ],
    [
      'android',
      'the same product a moment after one in microseconds',
      added('Lamp', MICROSECONDS),
      added('Lamp', T0 + 500),
      1,
    ],
    [
      'android',
      'a product after one from last year',
      added('Lamp', T0 - 365 * 86_400_000),
      added('Lamp', T0 + 500),
      1,
    ],
    // Ten minutes behind is the edge: a page clock a little slow is still taken as it is.
    [
      'android',
      'a product from a clock 9 minutes behind, then one now',
      added('Lamp', T0 - 9 * 60_000),
      added('Lamp', T0 + 500),
      2,
    ],
    [
      'android',
      'a product from a clock 11 minutes behind, then one now',
      added('Lamp', T0 - 11 * 60_000),
      added('Lamp', T0 + 500),
      1,
    ],
    [
      'android',
      'a product from a clock 11 minutes ahead, then one 2 s later by the device',
      added('Lamp', T0 + 11 * 60_000),
      added('Lamp', T0 + 2000),
      2,
    ],
    // Ahead of the device's clock, only a few seconds of jitter are taken as they are.
    [
      'android',
      'a search from a clock 9 minutes ahead, then one 2 s later by the device',
      searched('lamp', T0 + 9 * 60_000),
      searched('wax', T0 + 2000),
      2,
    ],
    [
      'web',
      'a product from a clock 10 s ahead, then one 2 s later by the device',
      added('Lamp', T0 + 10_000),
      added('Lamp', T0 + 2000),
      2,
    ],
    [
      'android',
      'a product from a clock 3 s ahead, then one 2 s later by the device',
      added('Lamp', T0 + 3000),
      added('Lamp', T0 + 2000),
      1,
    ],
    [
      'android',
      'a product in microseconds just after one',
      added('Lamp', T0),
      added('Lamp', MICROSECONDS),
      1,
    ],
  ];

  // The count goes third, where the test's name reads it.
  it.each(
    REPEATS.map(
      ([os, name, first, second, tracked]) => [os, name, tracked, first, second] as const,
    ),
  )('%s: %s is tracked %d time(s) in all', async (os, _case, tracked, first, second) => {
    // Runs after the general setup, so it overrides android set there.
    jest.replaceProperty(Platform, 'OS', os);
    // The clock stands at T0 for both posts; only the timestamps inside the messages differ. A
    // stamp that counts as now therefore counts as T0: after one in microseconds, T0 + 500 is 500
    // ms later and a repeat, while T0 + 1000 is 1000 ms later and tracked.
    await post(first);
    await post(second);

    expect(trackEvent).toHaveBeenCalledTimes(tracked);
    // Two messages are posted, so a count of 1 means that one was dropped. Checking the reason
    // makes sure it was dropped as a repeat and not refused for something else.
    expect(droppedReasons()).toEqual(tracked === 1 ? ['duplicate'] : []);
  });

  it.each([
    ['in microseconds', MICROSECONDS],
    ['9 minutes ahead of the device', T0 + 9 * 60_000],
  ])('android: one timestamp %s does not silence the later events of its name', async (_c, at) => {
    // Were this stamp remembered as it is, the searches after it would all lie before it and be
    // taken for repeats. Counted as T0, it blocks only the next 1000 ms.
    await post(searched('lamp', at));
    for (const query of ['wax', 'wick', 'jar']) {
      // Advancing the fake timers also moves Date.now(), so the searches come 5, 10 and 15 seconds
      // after the first and are all outside the window: 1 + 3 = 4 tracked.
      jest.advanceTimersByTime(5000);
      await post(searched(query, Date.now()));
    }
    expect(trackEvent).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a text', '"1767052800000"'],
    ['a number too large for JSON to hold', '1e400'],
    ['null', 'null'],
  ])('counts a timestamp that is %s as the time it arrives', async (_case, stamp) => {
    // Written as text because an object could not carry every row: JSON.parse reads 1e400 as
    // Infinity, and JSON.stringify would write Infinity as null.
    await post(
      `{"type":"event","eventData":{"name":"AddedToCart","data":{"attributes":{"productTitle":"Lamp"},"metrics":{"timestamp":${stamp}}}}}`,
    );
    // The first event counts as T0, so this one, 999 ms later, is dropped and the next, 1000 ms
    // later, is tracked. The total of 2 also shows that a dropped repeat does not move the
    // remembered time; otherwise the third would be just 1 ms after it.
    await post(added('Lamp', T0 + 999));
    await post(added('Lamp', T0 + 1000));

    expect(trackEvent).toHaveBeenCalledTimes(2);
  });

  it('does not take a stored timestamp of 0 for an earlier event', async () => {
    // The key is the event name and the product title joined by a hyphen. With the clock and the
    // stamp both at 500, treating the stored 0 as a real time would give a gap of 500 ms and a
    // repeat.
    lastEventTimestamps.set('AddedToCart-Lamp', 0);
    jest.setSystemTime(500);
    await post(added('Lamp', 500));
    expect(trackEvent).toHaveBeenCalledTimes(1);
  });

  it('iOS: the very same message is a repeat however much later it comes', async () => {
    jest.useFakeTimers({ now: T0 });
    jest.replaceProperty(Platform, 'OS', 'ios');
    await post(added('Lamp', T0));
    // An hour is far beyond the 1000 ms window of the other platforms, so only the identical
    // message content can make the second post a repeat on iOS.
    jest.advanceTimersByTime(60 * 60 * 1000);
    await post(added('Lamp', T0));

    expect(trackEvent).toHaveBeenCalledTimes(1);
  });

  it('counts an event without a timestamp at the time it arrives', async () => {
    jest.useFakeTimers({ now: T0 });
    const untimed = shopEvent('AddedToCart', { productTitle: 'Lamp' });
    await post(untimed);
    // The three posts arrive at 0, 999 and 1000 ms. The second is a repeat, and the third is
    // measured from the first, not from the dropped one, so it counts again.
    jest.advanceTimersByTime(999);
    await post(untimed);
    jest.advanceTimersByTime(1);
    await post(untimed);

    expect(trackEvent).toHaveBeenCalledTimes(2);
  });

  it('counts the same event from two web views once', async () => {
    const otherWebview = {
      current: { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
    };
    // Host, web view and page address all differ between the two posts, and 300 ms lie between
    // their timestamps. The second is still a repeat because the remembered times are shared by
    // all hosts.
    await post(added('Lamp', T0));
    await handleWebviewMessage(hostWith(otherWebview, appData), {
      data: JSON.stringify(added('Lamp', T0 + 300)),
      url: 'https://shop.example/collections/all',
    });

    expect(trackEvent).toHaveBeenCalledTimes(1);
  });
});

describe('shop events and what follows them', () => {
  // Reads the identity from storage at the time of the check, after the post has finished, so no
  // fixed id has to be assumed.
  const deviceId = async () => AsyncStorage.getItem('APP_UNIQUE_ID');

  it('tracks an event with its name, attributes and metrics', async () => {
    const attributes = { productTitle: 'Lamp', lineItems: [{ title: 'Lamp' }], price: '49.00' };
    await post({
      type: 'event',
      eventData: {
        name: 'AddedToCart',
        data: { attributes, metrics: { timestamp: T0, value: 49 } },
      },
    });

    expect(trackEvent).toHaveBeenCalledWith('AddedToCart', attributes, {
      timestamp: T0,
      value: 49,
    });
  });

  it('adds a product to the stored cart and sends the profile', async () => {
    await post(shopEvent('AddedToCart', { productTitle: 'Lamp' }, T0));

    const stored = await storedValues();
    // Values are stored as JSON text of a list, even for a single entry. Adding to the cart also
    // sets the purchased entry to "No", which a completed checkout later turns into "Yes".
    expect(stored[StorageEnum.cartProducts]).toBe('["Lamp"]');
    expect(stored[StorageEnum.purchased]).toBe('["No"]');
    expect(updateProfileAfterShopEvent).toHaveBeenCalledWith(await deviceId());
  });

  it('keeps the last search and sends the profile', async () => {
    await post(shopEvent('Searched', { query: 'amber' }, T0));

    expect((await storedValues())[StorageEnum.searchedQuery]).toBe('["amber"]');
    expect(updateProfileAfterShopEvent).toHaveBeenCalledWith(await deviceId());
  });

  it.each([
    ['an added product without a title', shopEvent('AddedToCart', { price: '4' }, T0)],
    ['an added product without attributes', shopEvent('AddedToCart', undefined, T0)],
    ['a search with an empty query', shopEvent('Searched', { query: '' }, T0)],
    ['any other event', shopEvent('StartedCheckout', { productTitle: 'Lamp' }, T0)],
    ['a name every object has', shopEvent('constructor', { productTitle: 'Lamp' }, T0)],
  ])('%s is tracked and changes nothing else', async (_case, message) => {
    // These events reach analytics but have no follow-up. The name constructor is there because a
    // plain lookup in an object would find the inherited member and take it for a follow-up step.
    await post(message);

    expect(trackEvent).toHaveBeenCalledTimes(1);
    expect(await storedValues()).toEqual({});
    expect(updateProfileAfterShopEvent).not.toHaveBeenCalled();
  });

  it('after a completed checkout sends the profile once the cart is cleared', async () => {
    // The checkout time keeps its milliseconds.
    jest.useFakeTimers({ now: T0 + 123 });
    // Fills the cart and the search first; without them, finding both entries absent after the
    // checkout would prove nothing.
    await post(shopEvent('AddedToCart', { productTitle: 'Lamp' }, T0 - 5000));
    await post(shopEvent('Searched', { query: 'amber' }, T0 - 4000));
    // The two events before have already sent the profile, so their calls are wiped and the check
    // below can only be met by the checkout.
    jest.mocked(updateProfileAfterShopEvent).mockClear();
    // What the device holds at the moment the update is started.
    let storedAtUpdate: Record<string, string> = {};
    // The copy is taken at once when the update starts, before any await. Reading storage after
    // the post would not show whether the clearing came before the update or after it.
    jest.mocked(updateProfileAfterShopEvent).mockImplementationOnce(async () => {
      storedAtUpdate = { ...storageContents() };
    });

    await post(shopEvent('CompletedCheckout', { orderNumber: '#1001' }, T0));

    expect(updateProfileAfterShopEvent).toHaveBeenCalledWith(await deviceId());
    // The stored time ends in .123 although the event says T0, so it comes from the device's clock
    // and not from the page.
    expect(storedAtUpdate).toMatchObject({
      [StorageEnum.purchased]: '["Yes"]',
      [StorageEnum.lastCompletedCheckoutTimestamp]: '["2026-03-01T10:00:00.123Z"]',
    });
    expect(storedAtUpdate).not.toHaveProperty(StorageEnum.cartProducts);
    expect(storedAtUpdate).not.toHaveProperty(StorageEnum.searchedQuery);
  });

  it('with tracking off keeps the event in the map and tracks and stores nothing', async () => {
    // No entry for appTrackingEnabled is present at all, and an absent value counts as tracking
    // switched off.
    appData = appDataWith();
    await post(shopEvent('AddedToCart', { productTitle: 'Lamp' }, T0));

    expect(trackEvent).not.toHaveBeenCalled();
    expect(await storedValues()).toEqual({});
    expect(updateProfileAfterShopEvent).not.toHaveBeenCalled();
    expect(droppedReasons()).toEqual(['tracking off']);

    // Tracking switched on a moment later: the same event is still a repeat.
    appData.setItem('appTrackingEnabled', true);
    // The event is remembered even when tracking is off. Real time runs here, but whether the
    // stamps are taken as they are, 500 ms apart, or as arrival times moments apart, the second
    // stays inside the 1000 ms window.
    await post(shopEvent('AddedToCart', { productTitle: 'Lamp' }, T0 + 500));
    expect(trackEvent).not.toHaveBeenCalled();
  });
});

describe('"cart"', () => {
  // A missing cart counts as 0 items, so a first message of 0 changes nothing. A stored cart
  // without a count is different from 0, and the text "3" is different from the number 3, so the
  // comparison converts nothing.
  it.each<[string, CartMessage | undefined, unknown, boolean]>([
    ['0 while no cart is known', undefined, 0, false],
    ['3 after 3', { type: 'cart', itemCount: 3 }, 3, false],
    ['4 after 3', { type: 'cart', itemCount: 3 }, 4, true],
    ['no count while no cart is known', undefined, undefined, true],
    ['"3" as text after 3', { type: 'cart', itemCount: 3 }, '3', true],
    ['0 after a cart without a count', { type: 'cart' }, 0, true],
  ])('%s: changed %s', async (_case, stored, itemCount, changed) => {
    if (stored !== undefined) appData.setItem('cart', stored);
    const message = { type: 'cart', itemCount, totalPrice: '12.00' };
    await post(message);

    // A changed count stores the whole message, total price included. An unchanged one leaves the
    // old entry as it was, even though the price in the message is new. toEqual overlooks
    // undefined members, which lets the row without a count match.
    expect(appData.getItem('cart')).toEqual(changed ? message : stored);
    expect(emitted).toEqual(changed ? ['cartUpdated'] : []);
  });

  it('from a page behind the one on screen moves the badge and reloads nothing', async () => {
    appData.setItem('cart', { type: 'cart', itemCount: 3 });
    const message = { type: 'cart', itemCount: 4 };
    // Calls the handler directly because post builds a host that is on screen. The count goes from
    // 3 to 4, a change that would send cartUpdated from a visible page.
    await handleWebviewMessage(hostWith({ current: webview }, appData, false), {
      data: JSON.stringify(message),
      url: PRODUCT_PAGE,
    });

    expect(appData.getItem('cart')).toEqual(message);
    expect(emitted).toEqual([]);
  });
});

describe('"customer"', () => {
  const customer = (id: unknown, email = 'a@b.c') => ({
    type: 'customer',
    customerData: { id, email },
  });

  it('takes a signed-in customer as the customer id and the device identity, and reloads the others', async () => {
    // Stored before the message is posted, because the identification is expected to receive the
    // opt-out status the device holds at that time.
    await setUserOptOutStatus('NONE');
    const message = customer('cust-7');
    // Posted from the account host, so the case also covers a store page that is not on the
    // primary domain.
    await post(message, 'https://account.shop.example/profile');

    expect(identifyUserOnAnalytics).toHaveBeenCalledWith('NONE', 'cust-7', 'customer message');
    const stored = await storedValues();
    expect(stored[StorageEnum.customerId]).toBe('cust-7');
    // The same id is kept twice on purpose: the customer id goes away at sign-out, while the
    // device identity stays.
    expect(stored.APP_UNIQUE_ID).toBe('cust-7');
    expect(appData.getItem('customer')).toEqual(message);
    expect(emitted).toEqual(['reloadAllScreens']);
  });

  it('stores the customer id before it tells the other pages to reload, however slow the write', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Keeps the mock's own write function so that the slow version can still store values through
    // it, and so that it can be put back afterwards.
    const write = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === StorageEnum.customerId) {
        // Only the customer id is delayed, by ten turns of the event loop. Code that did not wait
        // for the write would send the reload long before the value is there.
        for (let turn = 0; turn < 10; turn += 1) await new Promise((r) => setImmediate(r));
      }
      return write(key, value);
    });
    let storedAtReload: string | undefined;
    // Notes what is stored at the moment the reload is announced, which needs the direct read of
    // storage: an awaited read would finish later and could see a write that came too late. The
    // stop function joins the shared list, so the general cleanup removes this listener too.
    stopListening.push(
      EventBus.on('reloadAllScreens', () => {
        storedAtReload = storageContents()[StorageEnum.customerId];
      }),
    );

    try {
      await post(customer('cust-7'));
    } finally {
      // Put back even when the post fails, since the storage mock is shared with the tests that
      // follow.
      setItem.mockImplementation(write);
    }

    expect(storedAtReload).toBe('cust-7');
  });

  it('only identifies again when the same customer is posted again, tracking or not', async () => {
    const first = customer(7741);
    await post(first);
    emitted.length = 0;
    // Identification of a customer does not depend on the tracking switch, unlike shop events, so
    // the second post must still identify.
    appData.setItem('appTrackingEnabled', false);

    // Only the id decides whether the customer changed. The new email is therefore not stored: the
    // app data keeps the first message and no reload goes out.
    await post(customer(7741, 'new@b.c'));

    expect(identifyUserOnAnalytics).toHaveBeenCalledTimes(2);
    // The numeric id is passed on as text. No opt-out status was stored in this test, and "ALL" is
    // what is passed then.
    expect(identifyUserOnAnalytics).toHaveBeenLastCalledWith('ALL', '7741', 'customer message');
    expect(appData.getItem('customer')).toEqual(first);
    expect(emitted).toEqual([]);
  });

  it('after a sign-out forgets the customer id, keeps the device identity, and reloads the others', async () => {
    await post(customer('cust-7'));
    emitted.length = 0;
    const signedOut = customer(null);

    await post(signedOut);

    // The message carries no id, so the identity already on the device, cust-7, is used for the
    // identification. The sign-out removes the customer id alone and does not turn the device into
    // a new one.
    expect(identifyUserOnAnalytics).toHaveBeenLastCalledWith('ALL', 'cust-7', 'customer message');
    const stored = await storedValues();
    expect(stored).not.toHaveProperty(StorageEnum.customerId);
    expect(stored.APP_UNIQUE_ID).toBe('cust-7');
    expect(appData.getItem('customer')).toEqual(signedOut);
    expect(emitted).toEqual(['reloadAllScreens']);
  });
});

describe('"accountDetected"', () => {
  const detected = { type: 'accountDetected' };
  const reloads = () => emitted.filter((name) => name === 'reloadAllScreens').length;

  it.each<[string, string, number]>([
    ['a customer is known', 'cust-7', 0],
    ['the known customer has an empty id, which is no customer', '', 1],
  ])('while %s reloads the others %d time(s)', async (_case, id, expected) => {
    // Put straight into the app data, because posting a customer message would send a reload of
    // its own and disturb the count.
    appData.setItem('customer', { type: 'customer', customerData: { id } });
    await post(detected);
    expect(reloads()).toBe(expected);
  });

  it('reloads the others once while no customer is known, and once more after the customer changed', async () => {
    // The first message asks for a reload, and the two after it are held back. Otherwise a page
    // that reports an account each time it loads would set off reload after reload.
    await post(detected);
    await post(detected);
    await post(detected);
    expect(reloads()).toBe(1);

    // The new customer brings the count from 1 to 2 by itself; the detection after it adds
    // nothing, since a customer is now known.
    await post({ type: 'customer', customerData: { id: 'cust-7' } });
    await post(detected);
    expect(reloads()).toBe(2);

    // Signing out reloads once, giving 3, and also lets a detection count again. Of the two that
    // follow only the first does, giving 4.
    await post({ type: 'customer', customerData: { id: null } });
    expect(reloads()).toBe(3);
    await post(detected);
    await post(detected);
    expect(reloads()).toBe(4);
  });

  it('asks again in a main tree built afresh', async () => {
    await post(detected);
    // The second post uses new app data and reloads again, so the memory of having asked goes with
    // the app data and not with the module.
    await post(detected, PRODUCT_PAGE, appDataWith());
    expect(reloads()).toBe(2);
  });
});

describe('requests of the page', () => {
  it('"back" steps back in the web view that posted it', async () => {
    await post({ type: 'back' });
    expect(webview.goBack).toHaveBeenCalledTimes(1);
  });

  it('"back" without a web view does nothing, and is neither failed nor dropped', async () => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    // Stands for a web view that has been unmounted or is not there yet: a React ref holds null
    // then. The step back is simply skipped, so the message must leave neither a log line nor a
    // dropped entry.
    const nowhere = { current: null };
    const text = '{"type":"back"}';
    await expect(
      handleWebviewMessage(hostWith(nowhere, appData), { data: text, url: PRODUCT_PAGE }),
    ).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    expect(droppedReasons()).toEqual([]);
  });

  it('"reloadAllScreens" reloads the others', async () => {
    await post({ type: 'reloadAllScreens' });
    expect(emitted).toEqual(['reloadAllScreens']);
  });

  it('"deleteAccountClicked" presses the host\'s delete entry', async () => {
    // The message only reaches the host's own press handler; which page opens, if any, is decided
    // there by the deletion rules.
    await post({ type: 'deleteAccountClicked' });
    expect(handleDeletePress).toHaveBeenCalledTimes(1);
  });
});

describe('messages that go no further', () => {
  let log: jest.SpyInstance;
  // Keeps the expected failures out of the test output and lets the cases tell a logged refusal
  // from a silent one.
  beforeEach(() => {
    log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
  });

  // Looks at each effect a message can have here: analytics, profile, host actions, bus events,
  // app data and storage. The app data is compared as a whole, with the tracking flag from the
  // setup as its only entry.
  async function expectNothingChanged() {
    expect(trackEvent).not.toHaveBeenCalled();
    expect(identifyUserOnAnalytics).not.toHaveBeenCalled();
    expect(updateProfileAfterShopEvent).not.toHaveBeenCalled();
    expect(handleDeletePress).not.toHaveBeenCalled();
    expect(webview.goBack).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    expect(appData.values).toEqual({ appTrackingEnabled: true });
    expect(await storedValues()).toEqual({});
  }

  // The filler alone is as long as the limit, so the full text exceeds it. It is otherwise a valid
  // cart message, which leaves its length as the only ground for refusal.
  const huge = JSON.stringify({ type: 'cart', itemCount: 5, note: 'x'.repeat(MAX_MESSAGE_LENGTH) });
  const addedLamp = shopEvent('AddedToCart', { productTitle: 'Lamp' }, T0);

  it.each<[string, string, string]>([
    ['text that is not JSON', '{"type":"cart",', 'not JSON'],
    ['an event without eventData', '{"type":"event"}', 'missing member'],
    [
      'an event without a name',
      JSON.stringify({ type: 'event', eventData: { data: {} } }),
      'missing member',
    ],
    [
      'an event without data',
      JSON.stringify({ type: 'event', eventData: { name: 'AddedToCart' } }),
      'missing member',
    ],
    [
      'an event without metrics',
      JSON.stringify({
        type: 'event',
        eventData: { name: 'AddedToCart', data: { attributes: { productTitle: 'Lamp' } } },
      }),
      'missing member',
    ],
    ['a customer without customerData', '{"type":"customer","id":"cust-7"}', 'missing member'],
    [
      'a customer whose id is an object',
      '{"type":"customer","customerData":{"id":{}}}',
      'missing member',
    ],
    ['a huge one', huge, 'too large'],
    // Refused by its length before anything reads it: no parse error.
    [
      'a huge text that is not JSON',
      `{"type":"cart",${'x'.repeat(MAX_MESSAGE_LENGTH)}`,
      'too large',
    ],
  ])('%s is logged and dropped, with nothing else changed', async (_case, text, reason) => {
    await post(text);

    await expectNothingChanged();
    // Refusals for bad JSON, missing members and size share one log text and each carry an Error;
    // the inspector's reason is what tells them apart.
    expect(log).toHaveBeenCalledWith('Failed to parse message from webview:', expect.any(Error));
    expect(droppedReasons()).toEqual([reason]);

    // No trace of it is left either: the next proper event is not taken for a repeat.
    await post(addedLamp);
    // The event posted last has the same name and title as the refused one without metrics. Had
    // that one been remembered before its members were checked, this event would be dropped and
    // the count would be 0.
    expect(trackEvent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty text', ''],
    ['an object without a type', '{"itemCount":2}'],
    ['an empty type', '{"type":""}'],
    ['JSON that is no object', '[{"type":"cart"}]'],
    ['a type the app does not know', '{"type":"wishlist","items":3}'],
    ['a type every object has', '{"type":"toString"}'],
  ])('%s is ignored without a log line', async (_case, text) => {
    // These are not failures: a text without a usable type, or with a type no handler is
    // registered for, is passed over quietly. The type toString finds no handler because only the
    // table's own entries are looked up, not inherited ones.
    await post(text);

    await expectNothingChanged();
    expect(log).not.toHaveBeenCalled();
  });

  it('a failing operation ends the message, and what was done before stays done', async () => {
    // Makes the first storage read fail, once. The identification and the stored customer come
    // after that read, so neither may happen.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage locked'));
    await post({ type: 'customer', customerData: { id: 'cust-7' } });

    expect(identifyUserOnAnalytics).not.toHaveBeenCalled();
    expect(appData.getItem('customer')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Failed to parse message from webview:',
      new Error('storage locked'),
    );
    // The message itself was well formed, so the reason is "failed" and not one of the refusals
    // given for bad input.
    expect(droppedReasons()).toEqual(['failed']);
  });
});

describe('senders', () => {
  // A complete sign-in that a store page could post with full effect, so in both tables below the
  // sender's address alone decides what happens.
  const signIn = { type: 'customer', customerData: { id: 'intruder' } };

  it.each([
    ['an outside site', 'https://evil.example/account', 'evil.example'],
    ['a look-alike host', 'https://shop.example.evil.example/', 'shop.example.evil.example'],
    ['a frame without an address of its own', 'about:srcdoc', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['no address at all', '', ''],
  ])('a page on %s is not listened to', async (_case, from, host) => {
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
    await post(signIn, from);

    expect(identifyUserOnAnalytics).not.toHaveBeenCalled();
    expect(await storedValues()).toEqual({});
    expect(appData.getItem('customer')).toBeUndefined();
    expect(emitted).toEqual([]);
    // Only the host is logged, not the full address, and it is empty for addresses that have none,
    // such as about:srcdoc.
    expect(warn).toHaveBeenCalledWith('Dropped a message from a page outside the store:', host);
    expect(droppedReasons()).toEqual(['foreign host']);
  });

  it.each([
    ['a store page', 'https://shop.example/account'],
    ['the host in capitals', 'https://SHOP.example/account'],
    ['an origin alone, as Android gives it', 'https://shop.example'],
    ['the account host', 'https://account.shop.example/orders'],
  ])('%s is listened to', async (_case, from) => {
    await post(signIn, from);
    // Capitals in the host make no difference, and a bare origin without a path is enough, so the
    // check also works where the web view reports nothing more than that.
    expect(appData.getItem('customer')).toEqual(signIn);
  });
});
