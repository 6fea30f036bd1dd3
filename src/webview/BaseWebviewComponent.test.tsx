/*
 * Exercises the web view host by rendering it under the app's providers with a fake web view in
 * place of the native one. A test renders a host, takes the newest fake with page(), plays native
 * events into it through `fire`, and then reads the screen, the props the fake received or the
 * calls recorded on its handle. Network, app state, back button and animation helpers play the
 * device's part, while the effects port shows what the host asks of the app. Time is fake, so
 * pauses and fades move when a test advances the clock. Settings have to be in place before
 * rendering, and page() has to be asked again after a recreation, because an older reference stays
 * with the web view it came from.
 */
import CookieManager from '@react-native-cookies/cookies';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ERROR_HEADLINE } from '../components/ErrorScreen';
import { OFFLINE_NOTICE_TITLE } from '../components/OfflineNotice';
import type { AdvancedSettings, NavigationItem } from '../config/types';
import { useAppDataContext } from '../state/AppDataProvider';
import { EventBus, type AppEventName } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { errorMessages } from './errorMessages';
import { handleLogout } from './handleLogout';
import { handleWebviewMessage } from './handleWebviewMessage';
import {
  BaseWebviewComponent,
  NO_INTERNET_MESSAGE,
  type BaseWebviewComponentProps,
} from './BaseWebviewComponent';
import type { WebviewEffectsPort } from './webviewEffectsPort';
import { reportAppState, trackAppState } from '../../test/appState';
import { pressHardwareBack, trackBackHandler } from '../../test/backHandler';
import { configDocument } from '../../test/configDocument';
import { displaySideAnimations, type DisplaySide } from '../../test/displaySideAnimations';
import { fakeWebViews, type FakeWebViewInstance } from '../../test/FakeWebView';
import { reportNetwork } from '../../test/netinfo';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// fetches the fake with requireActual when it runs. The host then receives the same fake module
// that `fakeWebViews` keeps its records in.
jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);
// The bridge is cut off here: it resolves without acting on the message, so the message tests
// judge the arguments the host passes and nothing the bridge would do with them.
jest.mock('./handleWebviewMessage', () => ({ handleWebviewMessage: jest.fn(async () => {}) }));

const HOME = 'https://shop.example/';
const CART = 'https://shop.example/cart';
const CHECKOUT = 'https://shop.example/checkouts/cn/abc123?key=secret';
const THANK_YOU = 'https://shop.example/checkouts/cn/abc123/thank-you';
const MINUTE = 60 * 1000;

/**
 * Both tabs are on shop.example, which is why the set of store hosts later comes out with one
 * entry. CART also serves as the address that belongs to another tab when a test taps a link in
 * the home host.
 */
const tabs: NavigationItem[] = [
  { id: 'home', label: 'Home', icon: 'home.png', url: HOME, show: true },
  { id: 'cart', label: 'Cart', icon: 'cart.png', url: CART, show: true },
];
/**
 * renderTree reads this while it builds the configuration document, so a test assigns it before
 * rendering; a later assignment would not reach a tree already on screen. The setup before each
 * test puts it back to an empty object.
 */
let advancedSettings: AdvancedSettings = {};
// The fades run on the display side, as on a phone; this plays them there.
let display: DisplaySide;
// The app's own logout and reload; navigation and outside links are only recorded.
let port: jest.Mocked<WebviewEffectsPort>;

// The clock starts at a fixed moment and moves with the fake timers, so Date.now() stays equal
// between two calls unless a test advances time. The reloadWebview tests depend on that, and so
// does the background test, which lets minutes pass in one step.
beforeEach(() => {
  // React Native lets go of an animated view in a microtask after it unmounts: that one stays real.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  fakeWebViews.reset();
  trackAppState('active');
  trackBackHandler();
  advancedSettings = {};
  display = displaySideAnimations();
  // A new port for each test starts with empty call records. logOut and reloadOthers run real code
  // behind their mocks, so a 401 can be followed to the cleared cookies and to the event on the
  // bus.
  port = {
    showTab: jest.fn(),
    openOutside: jest.fn(),
    logOut: jest.fn(handleLogout),
    reloadOthers: jest.fn(() => EventBus.emit('reloadAllScreens')),
    openSecondaryScreen: jest.fn(),
  };
});

afterEach(() => {
  display.restore();
  jest.useRealTimers();
});

/** A tab host on HOME with the test's port, unless the test says otherwise. */
function host(props: Partial<BaseWebviewComponentProps> = {}) {
  // The props are spread last and therefore win over the defaults, including a key given
  // explicitly as undefined. host({ id: undefined }) really has no id, and that is how the tests
  // build the secondary screen; leaving the key out would give "home".
  return <BaseWebviewComponent id="home" url={HOME} effects={port} {...props} />;
}
/** Renders `ui` under the app's providers, with a document of the test's tabs and settings. */
function renderTree(ui: ReactElement, network?: typeof fetch) {
  // A document is requested for each render and then adjusted, so a test's tabs and settings go in
  // before the providers see it.
  const document = configDocument();
  document.settings.navigation.main.items = tabs;
  document.settings.advanced = advancedSettings;
  return renderWithProviders(document, { ui, network });
}
const renderHost = (props: Partial<BaseWebviewComponentProps> = {}, network?: typeof fetch) =>
  renderTree(host(props), network);

/**
 * Gives the web view created last. After a recreation this is another object than before, so tests
 * that compare the two keep the old one in a variable first.
 */
const page = (): FakeWebViewInstance => fakeWebViews.latest();
const errorShown = () => screen.queryByText(ERROR_HEADLINE) !== null;
const loaderShown = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/**
 * getByText throws when the button is missing, so pressing also proves that the error screen is
 * up.
 */
const pressRetry = () => fireEvent.press(screen.getByText('Try Again'));

/**
 * Subscribes a recording listener to the app's real event bus. Call it before the action that
 * emits, since an event sent earlier is not recorded. The matching removal is queued at once, so
 * the listener goes even when the test fails half way.
 */
function listenTo(event: AppEventName): jest.Mock {
  const listener = jest.fn();
  EventBus.on(event, listener);
  cleanups.push(() => EventBus.off(event, listener));
  return listener;
}
const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing its entries over, so a cleanup runs once and the next
// test starts with none. The list is declared below listenTo, which works because listenTo first
// runs inside a test, after the module has been evaluated.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** The last crash report as [name, message, stack]. */
function lastCrashReport(): [string, string, string | undefined] {
  // Reads the error from the second argument of the latest report. The page address travels in the
  // error's stack: a 404 with "Bad answer" on the missing page gives "WebView", "404 - Bad answer"
  // and that address. Without a report the lookup throws, which fails the test.
  const calls = jest.mocked(crashlyticsRecordError).mock.calls;
  const error = calls[calls.length - 1][1] as Error;
  return [error.name, error.message, error.stack];
}

/** Brings the host into the state "loading placeholder shown": an error, then Try Again. */
function showLoaderAfterRetry() {
  // This works on a page that has not finished loading, because a loaded one would stay up with
  // the offline notice and offer no button. Try Again brings a new web view under the loader
  // although the network is still reported as lost, so callers continue with the second web view.
  act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));
  pressRetry();
  expect(loaderShown()).toBe(true);
  // Forgets reports made while getting here, so a later lastCrashReport() speaks of the step under
  // test.
  jest.mocked(crashlyticsRecordError).mockClear();
}

describe('the web view it creates', () => {
  it('loads the url with the two page scripts of the configuration', async () => {
    advancedSettings = { displaySettings: { footerSelector: 'footer' } };
    await renderHost();

    const props = page().props;
    expect(props.source).toEqual({ uri: HOME });
    // The selector is expected with its double quotes, so it has to arrive in the script as a
    // string literal and not as bare text.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"footer"');
    expect(props.injectedJavaScript).toContain('viewport');
    expect(props.webviewDebuggingEnabled).toBe(false);
  });

  // The third row holds the rule that is easy to lose: Android with an agent configured for iOS
  // alone gets undefined, so the platforms do not borrow each other's value.
  it.each([
    ['ios', { ios: 'Shop iOS', android: 'Shop Android' }, 'Shop iOS'],
    ['android', { ios: 'Shop iOS', android: 'Shop Android' }, 'Shop Android'],
    ['android', { ios: 'Shop iOS' }, undefined],
    ['ios', undefined, undefined],
  ] as const)(
    'on %s with the user agents %j, the page gets %j',
    async (os, userAgent, expected) => {
      const restore = jest.replaceProperty(Platform, 'OS', os);
      advancedSettings = { userAgent };
      await renderHost();
      expect(page().props.userAgent).toBe(expected);
      restore.restore();
    },
  );

  // With no selectors configured the prop has to be undefined, not a script that finds nothing to
  // do.
  it('injects nothing before the content without selectors', async () => {
    await renderHost();
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each([
    [true, 44],
    [false, 0],
  ])(
    'with the safe area enabled = %s, keeps the page %i below the top',
    async (safeAreaEnabled, top) => {
      // No native view measures insets in a test, so they are given here. The expected padding of
      // 44 is the top inset; the bottom inset of 34 differs from it, so a mix-up of the two would
      // show.
      const metrics = {
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 44, left: 0, right: 0, bottom: 34 },
      };
      // The provider with the fixed metrics sits inside the app's own providers, closest to the
      // host, so its insets are the ones the host reads.
      await renderTree(
        <SafeAreaProvider initialMetrics={metrics}>{host({ safeAreaEnabled })}</SafeAreaProvider>,
      );
      expect(StyleSheet.flatten(screen.getByTestId('webview-host').props.style).paddingTop).toBe(
        top,
      );
    },
  );

  // One mount with a changed source shows that a new url travels as a prop. Recreating the web
  // view here would also show CART, but would raise the count to 2.
  it('loads a new url in the same web view', async () => {
    const { rerender } = await renderHost();
    rerender(host({ url: CART }));
    expect(fakeWebViews.mountCount()).toBe(1);
    expect(page().props.source).toEqual({ uri: CART });
  });

  // Two situations are covered per scheme: a host that starts with a refused address, and one that
  // is handed such an address while showing a good page. In the second the good page has to
  // survive both in the source and as the same mounted web view.
  it.each([
    ['javascript:', 'javascript:document.cookie'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/hosts'],
    ['a custom scheme', 'lumorra://home'],
  ])('never gives its web view a %s address', async (_, address) => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    const { rerender } = await renderHost({ url: address });
    expect(page().props.source).toEqual({ uri: '' });

    rerender(host({ url: CART }));
    rerender(host({ url: address }));

    // The page on screen stays.
    expect(page().props.source).toEqual({ uri: CART });
    expect(fakeWebViews.mountCount()).toBe(1);
    // The log gets the scheme alone, cut just after the first colon: "javascript:document.cookie"
    // is logged as "javascript:". The rest of the address could carry page data and stays out of
    // the log.
    expect(log).toHaveBeenCalledWith(
      'Web view host refused an address that is not http(s):',
      address.slice(0, address.indexOf(':') + 1),
    );
  });

  it("hands page messages to the bridge with the host's web view, app data, the sender's address and the store's hosts", async () => {
    await renderHost();
    page().fire.message('{"type":"back"}', `${HOME}products/a`);

    expect(handleWebviewMessage).toHaveBeenCalledTimes(1);
    // The mock's first call holds the host object and then the message. The local `host` hides the
    // render helper of the same name inside this test.
    const [host, { data: text, url: senderUrl }] = jest.mocked(handleWebviewMessage).mock.calls[0];
    const { webviewRef, handleDeletePress, appData } = host;
    // storeHosts and isOnScreen are functions, so the bridge gets the answer valid when it asks,
    // not one frozen when the message arrived.
    const storeHosts = host.storeHosts();
    const onScreen = host.isOnScreen();
    expect(text).toBe('{"type":"back"}');
    expect(webviewRef.current).toBe(page().handle);
    expect(typeof handleDeletePress).toBe('function');
    expect(appData).toEqual({ getItem: expect.any(Function), setItem: expect.any(Function) });
    expect(senderUrl).toBe(`${HOME}products/a`);
    // The configuration's domain, shop.example, and the hosts of its tab pages.
    expect([...storeHosts]).toEqual(['shop.example']);
    expect(onScreen).toBe(true);
  });

  // The second row passes no focus at all. An ordinary host without it counts as on screen, as the
  // test above shows, so here the id alone has to make the answer false.
  it.each([
    ['a tab behind the one on screen', { focused: false }],
    ['the warm-up page', { id: 'hiddenWebview' }],
  ])('tells the bridge that %s is not on screen', async (_case, props) => {
    await renderHost(props);
    page().fire.message('{"type":"cart","itemCount":1}');
    expect(jest.mocked(handleWebviewMessage).mock.calls[0][0].isOnScreen()).toBe(false);
  });

  it('hands the bridge the same host with every message, telling where it is now', async () => {
    const { rerender } = await renderHost();
    page().fire.message('{"type":"cart","itemCount":1}');
    rerender(host({ focused: false }));
    page().fire.message('{"type":"cart","itemCount":2}');

    const [[first], [second]] = jest.mocked(handleWebviewMessage).mock.calls;
    // Identity matters: a bridge still working on the first message holds this same object, and
    // after the rerender it too learns that the host has left the screen. A new object per message
    // would leave the earlier work with an outdated answer.
    expect(second).toBe(first);
    expect(second.isOnScreen()).toBe(false);
    expect(second.webviewRef.current).toBe(page().handle);
  });

  // Both requests return false, which keeps the host's own web view where it is, and the port
  // receives the action instead: the tab's id for a tab address, the full address for the phone
  // link.
  it('carries out what the navigation policy asks through its effects port', async () => {
    await renderHost();
    expect(page().fire.shouldStartLoad({ url: CART, navigationType: 'click' })).toBe(false);
    expect(page().fire.shouldStartLoad({ url: 'tel:+15551234', navigationType: 'click' })).toBe(
      false,
    );
    expect(port.showTab).toHaveBeenCalledWith('cart');
    expect(port.openOutside).toHaveBeenCalledWith('tel:+15551234');
  });
});

describe('errors and recovery', () => {
  const TIMED_OUT = 'Connection timed out. Please check your internet connection and try again.';
  const OFFLINE = 'No internet connection. Please check your network settings and try again.';
  const UNREACHABLE =
    'Could not reach the store. Please check your internet connection and try again.';
  const connected = () =>
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

  // The rows fall into two kinds of recovery. The timed-out loads ignore a connection report and
  // wait for a deliberate retry, while the offline and unreachable ones leave by themselves when
  // the network is reported back. In both kinds the web view is unmounted while the error is up.
  it.each([
    [-1001, TIMED_OUT, 'stays until Try Again'],
    [-8, TIMED_OUT, 'stays until Try Again'],
    [-1009, OFFLINE, 'goes when the network is back'],
    [-2, OFFLINE, 'goes when the network is back'],
    [-1003, UNREACHABLE, 'goes when the network is back'],
    [-1004, UNREACHABLE, 'goes when the network is back'],
    [-6, UNREACHABLE, 'goes when the network is back'],
  ])('native code %i shows "%s" without the loader, and %s', async (code, text, recovery) => {
    const { rerender } = await renderHost();
    // Starting with the loader on makes its later absence meaningful. The error screen hides it
    // either way; only after recovery does it show whether the failure really switched it off.
    showLoaderAfterRetry();
    page().fire.loadError(code);
    expect(errorShown()).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeWebViews.mounted()).toHaveLength(0);

    connected();

    if (recovery === 'stays until Try Again') {
      expect(screen.getByText(text)).toBeTruthy();
      // A new reloadWebview value takes the error screen away without going through the button,
      // which would turn the loader on again and spoil the check below.
      rerender(host({ reloadWebview: Date.now() + 1 }));
    }
    expect(errorShown()).toBe(false);
    expect(loaderShown()).toBe(false);
    expect(fakeWebViews.mounted()).toHaveLength(1);
    expect(page().props.source).toEqual({ uri: HOME });
  });

  it('any other native code changes nothing', async () => {
    await renderHost();
    showLoaderAfterRetry();
    // The helper has already caused a second mount, so the count is taken here and compared
    // instead of expecting a fixed number.
    const before = fakeWebViews.mountCount();

    page().fire.loadError(-999);

    expect(errorShown()).toBe(false);
    expect(loaderShown()).toBe(true);
    expect(fakeWebViews.mountCount()).toBe(before);
  });

  // 418 stands for a status without a text of its own, which falls back to "Unknown Error".
  it.each([
    [404, errorMessages[404]],
    [500, errorMessages[500]],
    [418, 'Unknown Error'],
  ])(
    'HTTP %i shows the error screen with its text, hides the loader and is reported',
    async (status, text) => {
      const { rerender } = await renderHost();
      showLoaderAfterRetry();

      page().fire.httpError(status, 'Bad answer', `${HOME}missing`);

      expect(screen.getByText(text!)).toBeTruthy();
      expect(lastCrashReport()).toEqual(['WebView', `${status} - Bad answer`, `${HOME}missing`]);
      // Leaving the error screen through reloadWebview uncovers the state beneath it, so a loader
      // that was merely hidden by the error would appear here.
      rerender(host({ reloadWebview: Date.now() + 1 }));
      expect(loaderShown()).toBe(false);
    },
  );

  // A 401 is handled as a logout, not as a page error: the web view stays mounted and no error
  // screen appears. The cookies go at once, and the 999 ms and 1 ms steps pin the reload to
  // exactly one second later.
  it('HTTP 401 clears the cookies and reloads the other screens one second later', async () => {
    const reloadAll = listenTo('reloadAllScreens');
    await renderHost();

    page().fire.httpError(401, 'Unauthorized', `${HOME}account`);

    expect(errorShown()).toBe(false);
    expect(fakeWebViews.mountCount()).toBe(1);
    expect(lastCrashReport()).toEqual(['WebView', '401 - Unauthorized', `${HOME}account`]);
    expect(CookieManager.clearAll).toHaveBeenCalledWith(true);
    act(() => jest.advanceTimersByTime(999));
    expect(reloadAll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reloadAll).toHaveBeenCalledTimes(1);
  });

  // Two mounts with one still mounted means the refused web view was replaced, not joined by
  // another.
  it('HTTP 403 recreates the web view at once, with no error screen', async () => {
    await renderHost();
    page().fire.httpError(403, 'Forbidden', `${HOME}products/x`);

    expect(errorShown()).toBe(false);
    expect(fakeWebViews.mountCount()).toBe(2);
    expect(fakeWebViews.mounted()).toHaveLength(1);
    expect(lastCrashReport()).toEqual(['WebView', '403 - Forbidden', `${HOME}products/x`]);
  });

  // Order addresses can carry keys and tokens, so the report keeps the part before the question
  // mark: "/orders/7?key=abc#token=def" is reported as "/orders/7".
  it('reports an HTTP error without the query and fragment of its address', async () => {
    await renderHost();
    page().fire.httpError(500, 'Server Error', 'https://shop.example/orders/7?key=abc#token=def');
    expect(lastCrashReport()[2]).toBe('https://shop.example/orders/7');
  });

  it('reachability lost shows "No Internet Connection" and leaves the loader', async () => {
    await renderHost();
    showLoaderAfterRetry();

    act(() => reportNetwork({ isConnected: false, isInternetReachable: null }));

    expect(screen.getByText(NO_INTERNET_MESSAGE)).toBeTruthy();
    connected();
    // Losing the network covers the loader without switching it off, so it is back once the
    // connection returns. A failed load differs: it ends the loader for good.
    expect(loaderShown()).toBe(true);
  });

  it.each([
    ['on its page', () => {}],
    ['offline', () => act(() => reportNetwork({ isConnected: false, isInternetReachable: false }))],
  ])(
    'a report that does not know yet whether the device is connected leaves a host %s as it is',
    async (_, arrange) => {
      await renderHost();
      arrange();
      // Both values are taken after the arranging step, because the offline row already shows an
      // error screen at this point. The unknown report has to preserve whichever state it meets,
      // neither raising an error nor clearing one.
      const shown = errorShown();
      const mounts = fakeWebViews.mountCount();

      act(() => reportNetwork({ isConnected: null, isInternetReachable: null }));

      expect(errorShown()).toBe(shown);
      expect(fakeWebViews.mountCount()).toBe(mounts);
      if (!shown) expect(fakeWebViews.mounted()).toHaveLength(1);
    },
  );

  it('a host created offline recovers with a fresh web view on url when the connection returns', async () => {
    await renderHost();
    act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));
    expect(fakeWebViews.mounted()).toHaveLength(0);

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

    expect(errorShown()).toBe(false);
    expect(screen.queryByText(NO_INTERNET_MESSAGE)).toBeNull();
    expect(fakeWebViews.mounted()).toHaveLength(1);
    // The first web view was mounted before the offline report arrived and was then removed, so
    // the recovered one is number 2.
    expect(page().mountNumber).toBe(2);
    expect(page().props.source).toEqual({ uri: HOME });
  });

  it('the retry hides the error, shows the loader until the load passes half way, and loads url afresh', async () => {
    await renderHost();
    page().fire.httpError(404, 'Not Found');
    // The error page is up for a moment at least before the customer can press its button.
    await settle();

    pressRetry();

    expect(errorShown()).toBe(false);
    expect(loaderShown()).toBe(true);
    expect(page().mountNumber).toBe(2);
    // The limit is strict: exactly half keeps the loader, and 0.51 is the first value here that
    // removes it.
    page().fire.loadProgress(0.5);
    expect(loaderShown()).toBe(true);
    page().fire.loadProgress(0.51);
    expect(loaderShown()).toBe(false);
  });

  it('a new truthy reloadWebview recreates the web view and leaves the error screen', async () => {
    const { rerender } = await renderHost();
    page().fire.httpError(502, 'Bad Gateway');
    expect(errorShown()).toBe(true);

    rerender(host({ reloadWebview: Date.now() + 5 }));
    expect(errorShown()).toBe(false);
    expect(page().mountNumber).toBe(2);

    rerender(host({ reloadWebview: Date.now() + 6 }));
    expect(page().mountNumber).toBe(3);
    // The clock has not moved, so this is the same value as in the render before and must not
    // recreate anything. The 0 that follows is a change but falsy, so it is ignored as well. The
    // count stays at 3: the first mount, then one for +5 and one for +6.
    rerender(host({ reloadWebview: Date.now() + 6 }));
    rerender(host({ reloadWebview: 0 }));
    expect(fakeWebViews.mountCount()).toBe(3);
  });

  // The web view object survives here, so its own reload is enough and the mount count stays at 1.
  // A lost renderer on Android, tested further down, needs a new web view instead.
  it('iOS: a terminated content process reloads the same web view', async () => {
    await renderHost();
    page().fire.contentProcessDidTerminate();
    expect(page().handle.reload).toHaveBeenCalledTimes(1);
    expect(fakeWebViews.mountCount()).toBe(1);
  });
});

describe('going offline', () => {
  const PRODUCT = `${HOME}products/amber-glow-candle`;
  const offline = () =>
    act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));
  const online = () => act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
  const noticeShown = () => screen.queryByTestId('offline-notice') !== null;
  /** The host's page has loaded completely. */
  const loadPage = () => {
    // These three events make up one complete load. Whether the host keeps its page offline
    // depends on having seen such a load, so tests of the kept page call this before going
    // offline.
    page().fire.loadStart();
    page().fire.loadProgress(1);
    page().fire.loadEnd();
  };

  it('keeps a loaded page with the notice, and takes the notice away when the connection is back', async () => {
    await renderHost();
    loadPage();
    const shown = page();

    offline();

    expect(errorShown()).toBe(false);
    expect(noticeShown()).toBe(true);
    expect(screen.getByText(OFFLINE_NOTICE_TITLE)).toBeTruthy();
    expect(shown.mounted).toBe(true);
    online();
    expect(noticeShown()).toBe(false);
    // The same object before and after proves that the page, with its scroll position and form
    // contents, was not rebuilt when the notice came and went.
    expect(page()).toBe(shown);
    expect(fakeWebViews.mountCount()).toBe(1);
  });

  it('keeps a page whose web view reported its whole load as it mounted (a page begun earlier)', async () => {
    // Registered before rendering because the events fire during the mount. A host that took its
    // page for unfinished once mounted would answer the offline report with the error screen.
    fakeWebViews.reportAtMount((fire) => {
      fire.loadStart();
      fire.loadProgress(1);
      fire.loadEnd();
    });
    await renderHost();

    offline();

    expect(errorShown()).toBe(false);
    expect(noticeShown()).toBe(true);
    expect(fakeWebViews.mountCount()).toBe(1);
  });

  // What counts is the state of the current load, not whether something loaded earlier. The second
  // row uses the comma operator to finish one load and begin another, and that new start is enough
  // to lose the right to the notice.
  it.each<[string, () => void]>([
    ['a page still loading', () => page().fire.loadStart(`${HOME}collections`)],
    ['a page that loaded, then started another load', () => (loadPage(), page().fire.loadStart())],
    ['a page that never loaded', () => {}],
  ])('shows "No Internet Connection" for %s', async (_case, arrange) => {
    await renderHost();
    arrange();
    offline();
    expect(noticeShown()).toBe(false);
    expect(screen.getByText(NO_INTERNET_MESSAGE)).toBeTruthy();
    expect(fakeWebViews.mounted()).toHaveLength(0);
  });

  it('answers a link of the kept page with the error screen, and loads it when the connection is back', async () => {
    await renderHost();
    loadPage();
    offline();

    // The load is refused, yet its address is remembered: the web view that appears once the
    // connection is back starts on the product and not on the page the link was tapped on.
    expect(page().fire.shouldStartLoad({ url: PRODUCT, navigationType: 'click' })).toBe(false);

    expect(screen.getByText(NO_INTERNET_MESSAGE)).toBeTruthy();
    online();
    expect(errorShown()).toBe(false);
    expect(page().props.source).toEqual({ uri: PRODUCT });
  });

  it('lets a move within the kept page through, and a link to another tab shows that tab', async () => {
    await renderHost();
    loadPage();
    // Tells the host which page it is on, so that the address ending in "#reviews" can be
    // recognised as a move within it. That move needs no network and is let through.
    page().fire.navigationStateChange({ url: HOME });
    offline();

    expect(page().fire.shouldStartLoad({ url: `${HOME}#reviews`, navigationType: 'click' })).toBe(
      true,
    );
    // A tab link is handed to the port before being offline matters, so the kept page and its
    // notice remain.
    expect(page().fire.shouldStartLoad({ url: CART, navigationType: 'click' })).toBe(false);
    expect(port.showTab).toHaveBeenCalledWith('cart');
    expect(errorShown()).toBe(false);
    expect(noticeShown()).toBe(true);
  });

  // Neither report may touch the timeout screen: going offline must not replace its text, and
  // coming online must not dismiss it.
  it('leaves a timed-out page for Try Again, offline and online again', async () => {
    await renderHost();
    page().fire.loadError(-1001, 'timed out');
    offline();
    online();
    expect(
      screen.getByText(
        'Connection timed out. Please check your internet connection and try again.',
      ),
    ).toBeTruthy();
    expect(fakeWebViews.mounted()).toHaveLength(0);
  });

  it.each([
    ['on screen', true, 'auto'],
    ['behind another screen', false, 'no-hide-descendants'],
  ])(
    'a host %s has its page and its error screen in reach of assistive technology: %s',
    async (_case, focused, expected) => {
      await renderHost({ focused });
      // The host behind another screen is marked as hidden from assistive technology, and queries
      // can leave such elements out, so hidden ones are asked for explicitly.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('webview-host', hidden).props.importantForAccessibility).toBe(
        expected,
      );
      page().fire.httpError(500, 'Server Error');
      const errorHost = screen.getByText(ERROR_HEADLINE, hidden).parent;
      let holder = errorHost;
      // The headline itself need not carry the property, so the search climbs to the nearest
      // ancestor that sets it. Reaching the top without finding one leaves null, and the
      // expectation then fails.
      while (holder && holder.props.importantForAccessibility === undefined) holder = holder.parent;
      expect(holder?.props.importantForAccessibility).toBe(expected);
    },
  );
});

describe('recovery without losing the page or looping', () => {
  // Reports of an existing connection can repeat. With no error to recover from they must not
  // recreate the web view, or the customer would be thrown off the current page.
  it('a connection report keeps the page the customer is on', async () => {
    await renderHost();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

    expect(fakeWebViews.mountCount()).toBe(1);
  });

  // An HTTP error says that the server answered, so news about the connection is no reason to
  // dismiss it.
  it('a connection report leaves an HTTP error screen for the retry', async () => {
    await renderHost();
    page().fire.httpError(500, 'Server Error');

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

    expect(screen.getByText(errorMessages[500]!)).toBeTruthy();
  });

  // The first 403 recreates the web view and the second, for the same address, shows the text.
  // Without this stop a page that is refused for good would be recreated endlessly.
  it('a page that keeps answering 403 is recreated once, then shows the 403 text', async () => {
    await renderHost();
    page().fire.httpError(403, 'Forbidden', `${HOME}private`);
    page().fire.httpError(403, 'Forbidden', `${HOME}private`);

    expect(fakeWebViews.mountCount()).toBe(2);
    expect(screen.getByText(errorMessages[403]!)).toBeTruthy();
  });

  it.each([
    ['a load in between succeeded', (p: FakeWebViewInstance) => p.fire.loadEnd({ url: HOME })],
    [
      'another address answered 403 in between',
      (p: FakeWebViewInstance) => p.fire.httpError(403, 'Forbidden', `${HOME}other`),
    ],
  ])('a 403 is recreated again when %s', async (_, between) => {
    await renderHost();
    page().fire.httpError(403, 'Forbidden', `${HOME}private`);
    between(page());
    // Counted after the step in between, because the second row recreates a web view itself. The
    // totals go from 2 to 3 in the first row and from 3 to 4 in the second.
    const before = fakeWebViews.mountCount();

    page().fire.httpError(403, 'Forbidden', `${HOME}private`);

    expect(errorShown()).toBe(false);
    expect(fakeWebViews.mountCount()).toBe(before + 1);
  });

  it('a page that keeps answering 401 logs out once per address until a load of its host succeeds', async () => {
    const reloadAll = listenTo('reloadAllScreens');
    await renderHost();
    // Each answer is a whole load: the error status, then the end of the store's error page. That
    // load end follows an HTTP error, so it is no success.
    const answer401 = (url: string) => {
      page().fire.httpError(401, 'Unauthorized', url);
      page().fire.loadEnd({ url });
      // Lets the delayed reload of this answer happen before the next one begins, so the counts
      // below belong to finished logouts.
      act(() => jest.advanceTimersByTime(1000));
    };

    answer401(`${HOME}account`);
    answer401(`${HOME}account`);
    answer401(`${HOME}account`);
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
    expect(reloadAll).toHaveBeenCalledTimes(1);

    // Another address gets a logout of its own, bringing the total to 2. The account address stays
    // remembered beside it, unlike with a 403, where another refused address in between allows a
    // new recreation.
    answer401(`${HOME}orders`);
    expect(reloadAll).toHaveBeenCalledTimes(2);

    // A successful load on a foreign host says nothing about the session at the store, so the next
    // 401 for the account page still causes no logout.
    page().fire.loadEnd({ url: 'https://other.example/' });
    answer401(`${HOME}account`);
    expect(reloadAll).toHaveBeenCalledTimes(2);

    // This load end follows no HTTP error and belongs to the store's host, so the remembered
    // addresses are dropped and the account page may log out once more, for the third time.
    page().fire.loadEnd({ url: `${HOME}login` });
    answer401(`${HOME}account`);
    expect(reloadAll).toHaveBeenCalledTimes(3);
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(3);
    // Reporting is independent of the logout limit: the six answers give six reports but three
    // logouts.
    expect(jest.mocked(crashlyticsRecordError)).toHaveBeenCalledTimes(6);
  });

  it('Android: a renderer that died is replaced by a fresh web view', async () => {
    await renderHost();
    page().fire.renderProcessGone(true);

    expect(fakeWebViews.mountCount()).toBe(2);
    expect(fakeWebViews.mounted()).toHaveLength(1);
    expect(page().props.source).toEqual({ uri: HOME });
  });
});

describe('recovering the page that failed', () => {
  const PRODUCT = 'https://shop.example/products/amber-glow-candle';
  const connected = () =>
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
  /** The shopper taps a product on the tab's first page, and its load fails. */
  const tapProductThatFails = (fail: (p: FakeWebViewInstance) => void) => {
    // The order sets two addresses apart: HOME is the page last shown, PRODUCT the one whose load
    // began and failed. A recovery that used the last shown page would return to HOME, and the
    // tests below would notice.
    page().fire.navigationStateChange({ url: HOME });
    page().fire.loadStart(PRODUCT);
    fail(page());
    expect(errorShown()).toBe(true);
  };
  const FAILURES: [string, (p: FakeWebViewInstance) => void][] = [
    ['the store out of reach', (p) => p.fire.loadError(-6, 'refused', PRODUCT)],
    ['a timed out load', (p) => p.fire.loadError(-1001, 'timed out', PRODUCT)],
    ['an HTTP error', (p) => p.fire.httpError(500, 'Server Error', PRODUCT)],
  ];

  it.each(FAILURES)(
    'Try Again after %s loads that page, not the first one',
    async (_case, fail) => {
      await renderHost();
      tapProductThatFails(fail);

      pressRetry();

      expect(errorShown()).toBe(false);
      expect(fakeWebViews.mounted()).toHaveLength(1);
      expect(page().props.source).toEqual({ uri: PRODUCT });
    },
  );

  it('a connection report after a lost network loads the page that failed', async () => {
    await renderHost();
    tapProductThatFails((p) => p.fire.loadError(-1009, 'offline', PRODUCT));

    connected();

    expect(page().props.source).toEqual({ uri: PRODUCT });
  });

  // No load fails here, so the address to return to can come solely from the navigation report,
  // not from an error.
  it('"No Internet Connection" gives way to the page that was on screen', async () => {
    await renderHost();
    page().fire.navigationStateChange({ url: PRODUCT });
    act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));

    connected();

    expect(errorShown()).toBe(false);
    expect(page().props.source).toEqual({ uri: PRODUCT });
  });

  // The recovered address is a temporary replacement for the url prop. An explicit request ends
  // it: a new reloadWebview goes back to HOME although the url prop did not change, and a new url
  // goes to CART.
  it.each(['a new reloadWebview', 'a new url'])(
    '%s after a recovered page loads the address it is given again',
    async (change) => {
      const { rerender } = await renderHost();
      tapProductThatFails((p) => p.fire.loadError(-6, 'refused', PRODUCT));
      pressRetry();

      if (change === 'a new url') rerender(host({ url: CART }));
      else rerender(host({ reloadWebview: Date.now() + 1 }));

      expect(page().props.source).toEqual({ uri: change === 'a new url' ? CART : HOME });
    },
  );

  describe('the store out of reach', () => {
    let probes: string[];
    let storeAnswers: boolean;
    beforeEach(() => {
      probes = [];
      storeAnswers = false;
    });
    // The store's server: it refuses every request until the test lets it answer.
    const store = (async (url: string, init?: RequestInit) => {
      // Recorded before the refusal, so failed checks count too. A request without a method is
      // noted as GET, which makes a check that fetched the whole page visible in the list.
      probes.push(`${init?.method ?? 'GET'} ${url}`);
      if (!storeAnswers) throw new TypeError('Network request failed');
      return new Response(null, { status: 200 });
    }) as unknown as typeof fetch;
    const wait = async (ms: number) => {
      await act(async () => {
        // The asynchronous variant lets promises settle between timers. A check must finish before
        // the host can schedule the next pause, so the synchronous variant would leave later
        // checks unscheduled.
        await jest.advanceTimersByTimeAsync(ms);
      });
    };

    it('goes by itself once the store answers again, with the page that failed', async () => {
      await renderHost({}, store);
      tapProductThatFails((p) => p.fire.loadError(-6, 'refused', PRODUCT));

      await wait(2000);
      expect(probes).toEqual([`HEAD ${PRODUCT}`]);
      expect(errorShown()).toBe(true);

      storeAnswers = true;
      // The first check at 2 s failed and the pause doubled to 4 s. Nothing may happen 3999 ms
      // later, and the last millisecond brings the second check at 6 s, which finds the store
      // answering.
      await wait(3999);
      expect(errorShown()).toBe(true);
      await wait(1);

      expect(probes).toHaveLength(2);
      expect(errorShown()).toBe(false);
      expect(page().props.source).toEqual({ uri: PRODUCT });
      await wait(60_000);
      // A full minute without another request shows that recovery ended the checks.
      expect(probes).toHaveLength(2);
    });

    it('asks the store ever less often, stops after ten minutes, and stops when the screen goes', async () => {
      await renderHost({}, store);
      tapProductThatFails((p) => p.fire.loadError(-1004, 'refused', PRODUCT));

      // The pauses double, so the checks fall at 2, 6, 14 and 30 s after the failure. The next
      // pause is capped at 30 s instead of reaching 32, which puts the fifth check at 60 s.
      await wait(2000 + 4000 + 8000 + 16000);
      expect(probes).toHaveLength(4);
      await wait(30_000);
      expect(probes).toHaveLength(5);
      // Then every 30 s up to ten minutes after the failure: at 90, 120, ... 600 s.
      await wait(10 * MINUTE);
      expect(probes).toHaveLength(5 + 18);
      // Past the ten-minute limit no further check is made, yet the error screen remains for the
      // customer to retry by hand.
      await wait(10 * MINUTE);
      expect(probes).toHaveLength(5 + 18);
      expect(errorShown()).toBe(true);
    });

    it('gives up on a check the store never answers after 10 s and asks again', async () => {
      // A server that takes the request and never replies: only the app's own time limit ends it.
      const silentStore = ((url: string, init?: RequestInit) => {
        probes.push(`${init?.method ?? 'GET'} ${url}`);
        // This promise settles solely through the abort signal. If the host passed no signal, the
        // first check would hang and a second would not follow.
        return new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      }) as unknown as typeof fetch;
      await renderHost({}, silentStore);
      tapProductThatFails((p) => p.fire.loadError(-6, 'refused', PRODUCT));

      // The check sent at 2 s is aborted at 12 s, and the 4 s pause starts from there, so the
      // second one is due at 16 s. The wait ends 1 ms before that.
      await wait(2000 + 10_000 + 3999);
      expect(probes).toHaveLength(1);
      await wait(1);
      expect(probes).toHaveLength(2);
      expect(errorShown()).toBe(true);
    });

    it('holds the ten minutes per outage when the store answers but its page keeps failing', async () => {
      storeAnswers = true;
      await renderHost({}, store);
      tapProductThatFails((p) => p.fire.loadError(-6, 'refused', PRODUCT));
      // Every recovery loads the page afresh, and that load fails again.
      const failAgain = () => {
        const view = fakeWebViews.mounted()[0];
        // A web view is failed once, when its mount number is higher than the last one failed.
        // While the error screen is up nothing is mounted and the step does nothing.
        if (view && view.mountNumber > failed) {
          failed = view.mountNumber;
          view.fire.loadError(-6, 'refused', PRODUCT);
        }
      };
      // Starts at the number of the web view that has already failed, so the first one to fail in
      // the loop is the first recovery. failAgain refers to this variable but is called only after
      // it has been set.
      let failed = fakeWebViews.mountCount();
      for (let second = 0; second < 40 * 60; second += 1) {
        await wait(1000);
        failAgain();
      }

      // The pauses grow across the recoveries as they would on one screen: 2, 4, 8, 16 s, then
      // every 30 s, up to ten minutes after the first failure.
      expect(probes).toHaveLength(4 + 19);
      // The store answers each check, so each of the 23 brings a fresh web view, which with the
      // first makes 24. Had a recovery restarted the ten minutes, the forty simulated minutes
      // would have produced far more.
      expect(fakeWebViews.mountCount()).toBe(1 + 4 + 19);
      expect(errorShown()).toBe(true);
    });

    it('gives a new outage its own ten minutes once a page has loaded in between', async () => {
      storeAnswers = true;
      await renderHost({}, store);
      tapProductThatFails((p) => p.fire.loadError(-6, 'refused', PRODUCT));
      await wait(2000);
      expect(probes).toHaveLength(1);
      // The successful load closes the outage. The next failure therefore starts again with a
      // pause of 2 s; as a continuation of the old outage it would have waited 4 s.
      page().fire.loadEnd({ url: PRODUCT });

      page().fire.loadError(-6, 'refused', PRODUCT);
      await wait(1999);
      expect(probes).toHaveLength(1);
      await wait(1);
      expect(probes).toHaveLength(2);
      expect(errorShown()).toBe(false);
    });

    it.each<[string, (p: FakeWebViewInstance) => void]>([
      ['an HTTP error', (p) => p.fire.httpError(500, 'Server Error', PRODUCT)],
      ['a timed out load', (p) => p.fire.loadError(-1001, 'timed out', PRODUCT)],
    ])('asks nothing while %s is shown: it stays until Try Again', async (_case, fail) => {
      // The store would answer if asked, so an unwanted check would not just appear in the list
      // but also take the error screen away.
      storeAnswers = true;
      await renderHost({}, store);
      tapProductThatFails(fail);
      await wait(20 * MINUTE);
      expect(probes).toEqual([]);
      expect(errorShown()).toBe(true);
      expect(fakeWebViews.mounted()).toHaveLength(0);
    });

    it('asks nothing once Try Again took the screen away', async () => {
      await renderHost({}, store);
      tapProductThatFails((p) => p.fire.httpError(500, 'Server Error', PRODUCT));

      // This first retry clears the HTTP error. The failure after it does start the checks, and
      // the second retry follows before any time has passed, so the pending check has to be
      // cancelled with the screen that wanted it.
      pressRetry();
      page().fire.loadError(-6, 'refused', PRODUCT);
      pressRetry();
      await wait(60_000);
      expect(probes).toEqual([]);
    });
  });
});

// The two rows lie on either side of a fifteen-minute limit. The whole absence is one step of the
// fake clock, so the host has to measure it when the app becomes active again.
describe('background reset', () => {
  it.each([
    [14, 1],
    [16, 2],
  ])(
    'back in the foreground after %i minutes: %i web view(s) created in all',
    async (minutes, mounts) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await renderHost();

      reportAppState('inactive');
      reportAppState('background');
      act(() => jest.advanceTimersByTime(minutes * MINUTE));
      reportAppState('active');

      expect(fakeWebViews.mountCount()).toBe(mounts);
      const resetLines = log.mock.calls.filter(
        ([line]) => line === '[WebView] Resetting key after 15+ minutes in background',
      );
      // One reset line is expected per extra web view: none after 14 minutes and one after 16.
      expect(resetLines).toHaveLength(mounts - 1);
      log.mockRestore();
    },
  );
});

describe('first load and fade', () => {
  // What the page is drawn with: the display side's value once a fade was handed over.
  const opacity = () =>
    (display.drawnValue('opacity') ??
      StyleSheet.flatten(screen.getByTestId('webview-fade').props.style).opacity) as number;
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('fades the page out over 300 ms at load start and back in once the load passes half way', async () => {
    await renderHost();
    expect(opacity()).toBe(1);

    page().fire.loadStart();
    // Half of the 300 ms fade leaves about half the opacity. The following 160 ms bring the total
    // to 310, just past the end, so the final value can be compared exactly.
    wait(150);
    expect(opacity()).toBeCloseTo(0.5, 1);
    wait(160);
    expect(opacity()).toBe(0);

    // Exactly half way is not enough to start the fade in; 400 ms is longer than a whole fade, so
    // one started by mistake would be visible.
    page().fire.loadProgress(0.5);
    wait(400);
    expect(opacity()).toBe(0);

    page().fire.loadProgress(0.7);
    wait(150);
    expect(opacity()).toBeCloseTo(0.5, 1);
    wait(160);
    expect(opacity()).toBe(1);
  });

  it('reports the first load once, also across later loads and a recreated web view', async () => {
    const onFirstLoadEnd = jest.fn();
    await renderHost({ onFirstLoadEnd });

    page().fire.loadStart();
    page().fire.loadProgress(0.4);
    expect(onFirstLoadEnd).not.toHaveBeenCalled();
    page().fire.loadProgress(0.7);
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);

    page().fire.loadStart();
    page().fire.loadProgress(0.9);
    // Replaces the web view between two loads. The record that the first load was reported has to
    // belong to the host, since one kept with the web view would start over here and report again.
    page().fire.httpError(403, 'Forbidden');
    page().fire.loadStart();
    page().fire.loadProgress(0.9);
    // Gives the last fade in time to finish; before that the opacity would still be between 0 and
    // 1.
    wait(400);

    expect(page().mountNumber).toBe(2);
    expect(opacity()).toBe(1);
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('passes every progress report on as it is', async () => {
    const onLoadProgress = jest.fn();
    await renderHost({ onLoadProgress });
    [0.1, 0.7, 1].forEach((progress) => page().fire.loadProgress(progress));
    expect(onLoadProgress.mock.calls).toEqual([[0.1], [0.7], [1]]);
  });

  // The warm-up page receives the same events that make an ordinary host fade in and report its
  // first load. Its id has to suppress both, while progress still reaches its caller.
  it('the warm-up page only passes its progress on: it stays faded out and reports no first load', async () => {
    const onLoadProgress = jest.fn();
    const onFirstLoadEnd = jest.fn();
    await renderHost({ id: 'hiddenWebview', onLoadProgress, onFirstLoadEnd });

    page().fire.loadStart();
    page().fire.loadProgress(0.7);
    page().fire.loadProgress(1);
    wait(400);

    expect(onLoadProgress.mock.calls).toEqual([[0.7], [1]]);
    expect(onFirstLoadEnd).not.toHaveBeenCalled();
    expect(opacity()).toBe(0);
  });
});

describe('checkouts', () => {
  const navigate = (p: FakeWebViewInstance, url: string) =>
    p.fire.navigationStateChange({ url, canGoBack: true });
  // A tapped link to another tab's exact address never loads in the asking host: outside a
  // checkout the host stays on its page (false); inside one it starts afresh on its own (true).
  const linkToCartStartsAfresh = (p: FakeWebViewInstance) => {
    expect(p.fire.shouldStartLoad({ url: CART, navigationType: 'click' })).toBe(false);
    expect(port.showTab).toHaveBeenCalledWith('cart');
    // Asked again after the link: the same object means the host kept its page, and another one
    // means it started afresh. A fresh one has to be on the host's own address, not on the cart
    // address that was tapped.
    const fresh = page();
    if (fresh !== p) expect(fresh.props.source).toEqual({ uri: HOME });
    return fresh !== p;
  };

  it.each([
    ['a checkout page', [CHECKOUT], true],
    [
      'a thank-you page (underscore) as the first checkout page',
      ['https://shop.example/checkouts/x/thank_you'],
      false,
    ],
    ['a thank-you page (hyphen) as the first checkout page', [THANK_YOU], true],
    [
      'a thank-you page reached from inside a checkout',
      [CHECKOUT, 'https://shop.example/checkouts/x/thank_you'],
      true,
    ],
    ['a page outside the checkout after one', [CHECKOUT, `${HOME}collections`], false],
    ['no checkout page', [`${HOME}products/a`], false],
  ])('after %s (%j), the policy is told inCheckout = %s', async (_, urls, expected) => {
    await renderHost();
    // The addresses arrive in order because the answer depends on the path taken: the same
    // underscore thank-you page counts after a checkout page and does not when it comes first. The
    // hyphen form counts even as the first page, and a later page outside the checkout ends the
    // state.
    urls.forEach((url) => navigate(page(), url));
    expect(linkToCartStartsAfresh(page())).toBe(expected);
  });

  it('a completed checkout recreates the other hosts on checkout pages, not the emitter', async () => {
    const completed = listenTo('checkoutCompleted');
    await renderTree(
      <>
        {host({ id: 'home', url: HOME })}
        {host({ id: 'cart', url: CART })}
        {host({ id: undefined, url: `${HOME}secondary` })}
      </>,
    );
    // The fakes are found by the source they were given, which navigation inside the page does not
    // change. HOME therefore still finds the first tab after it has moved to the thank-you page.
    const tabA = fakeWebViews.showing(HOME);
    const tabB = fakeWebViews.showing(CART);
    const secondary = fakeWebViews.showing(`${HOME}secondary`);
    navigate(tabA, CHECKOUT);
    navigate(tabB, CHECKOUT);

    navigate(tabA, THANK_YOU);

    expect(completed).toHaveBeenCalledWith('home');
    const onCart = fakeWebViews.showing(CART);
    // The cart host was on a checkout that is now out of date, so it is replaced. The emitter
    // keeps its thank-you page, and the secondary host was not in a checkout, so it has nothing to
    // discard.
    expect(onCart.mountNumber).not.toBe(tabB.mountNumber);
    expect(fakeWebViews.showing(HOME)).toBe(tabA);
    expect(fakeWebViews.showing(`${HOME}secondary`)).toBe(secondary);
  });

  it('the secondary screen emits with the empty id and keeps its page', async () => {
    const completed = listenTo('checkoutCompleted');
    await renderTree(
      <>
        {host({ id: 'home', url: HOME })}
        {host({ id: undefined, url: `${HOME}secondary` })}
      </>,
    );
    const tab = fakeWebViews.showing(HOME);
    const secondary = fakeWebViews.showing(`${HOME}secondary`);
    navigate(tab, CHECKOUT);
    navigate(secondary, CHECKOUT);

    navigate(secondary, THANK_YOU);

    expect(completed).toHaveBeenCalledWith('');
    // A host without an id has to recognise its own event as well; otherwise it would recreate
    // itself and the customer would lose the thank-you page just reached.
    expect(fakeWebViews.showing(`${HOME}secondary`)).toBe(secondary);
    expect(fakeWebViews.showing(HOME)).not.toBe(tab);
  });
});

describe('cart and reload events', () => {
  // Renders nothing; it sets the selected tab in the shared app data from inside the tree, where
  // the hosts under test read it.
  function SelectTab({ id }: { id: string }) {
    const { setItem } = useAppDataContext();
    useEffect(() => setItem('selectedTab', id), [id, setItem]);
    return null;
  }

  // The secondary screen, when open, is the one on screen: a cart change leaves its page alone,
  // a reload of every screen does not.
  it.each([
    ['cartUpdated', true, 0],
    ['cartUpdated', false, 1],
    ['reloadAllScreens', true, 1],
    ['reloadAllScreens', false, 1],
  ] as const)(
    '"%s" reloads every host but the selected tab (secondary screen on screen: %s)',
    async (event, secondaryOnScreen, secondaryReloads) => {
      await renderTree(
        <>
          <SelectTab id="home" />
          {host({ id: 'home', url: HOME, focused: !secondaryOnScreen })}
          {host({ id: 'cart', url: CART, focused: false })}
          {host({ id: 'hiddenWebview', url: `${HOME}warm`, focused: false })}
          {host({ id: undefined, url: `${HOME}secondary`, focused: secondaryOnScreen })}
        </>,
      );

      act(() => EventBus.emit(event));

      // The home host is spared for being the selected tab, not for being on screen: in the rows
      // with the secondary screen in front it has no focus and is still left alone.
      expect(fakeWebViews.showing(HOME).handle.reload).not.toHaveBeenCalled();
      expect(fakeWebViews.showing(CART).handle.reload).toHaveBeenCalledTimes(1);
      expect(fakeWebViews.showing(`${HOME}warm`).handle.reload).toHaveBeenCalledTimes(1);
      expect(fakeWebViews.showing(`${HOME}secondary`).handle.reload).toHaveBeenCalledTimes(
        secondaryReloads,
      );
    },
  );

  // Neither an id nor a selected tab exists here. A bare comparison of the two missing values
  // could take this host for the selected tab and skip its reload.
  it('the secondary screen reloads also while no tab is selected yet', async () => {
    await renderTree(host({ id: undefined, url: `${HOME}secondary` }));
    act(() => EventBus.emit('reloadAllScreens'));
    expect(page().handle.reload).toHaveBeenCalledTimes(1);
  });

  it('a host showing its error screen has no web view to reload', async () => {
    await renderTree(host({ id: 'cart', url: CART }));
    page().fire.httpError(500, 'Server Error');
    // The error screen has replaced the web view, so the event reaches a host with nothing to call
    // reload on. It has to ignore the event and keep the screen.
    expect(() => act(() => EventBus.emit('cartUpdated'))).not.toThrow();
    expect(errorShown()).toBe(true);
  });

  // The bus outlives the component, so a listener left behind would go on acting for a host that
  // no longer exists.
  it('stops listening when it goes away', async () => {
    const { unmount } = await renderHost();
    unmount();
    expect(EventBus.listenerCount('cartUpdated')).toBe(0);
    expect(EventBus.listenerCount('checkoutCompleted')).toBe(0);
  });
});

describe('hardware back button', () => {
  it('goes back in the page history and calls onBackPress when the page can go back', async () => {
    const onBackPress = jest.fn();
    await renderHost({ onBackPress });
    page().fire.navigationStateChange({ url: `${HOME}products/a`, canGoBack: true });

    // The return value tells whether a handler took the press. True keeps it from the handlers
    // after this one, and it depends on the canGoBack of the last navigation report.
    expect(pressHardwareBack()).toBe(true);
    expect(page().handle.goBack).toHaveBeenCalledTimes(1);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['an HTTP 403', () => page().fire.httpError(403, 'Forbidden')],
    [
      'the network coming back',
      () => {
        // The page has not completed a load in this test, so going offline removes it and the
        // return brings a new one. A loaded page would be kept, and its history with it.
        act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));
        act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
      },
    ],
    [
      'Try Again',
      () => {
        page().fire.httpError(500, 'Server Error');
        pressRetry();
      },
    ],
  ])('a web view recreated after %s starts without page history', async (_case, recreate) => {
    const onBackPress = jest.fn();
    await renderHost({ onBackPress });
    page().fire.navigationStateChange({ url: `${HOME}products/a`, canGoBack: true });
    const before = page();

    recreate();

    expect(page()).not.toBe(before);
    // The canGoBack reported by the old web view must not outlive it; otherwise the press would be
    // taken and sent to a new web view that has no page to go back to.
    expect(pressHardwareBack()).toBe(false);
    expect(page().handle.goBack).not.toHaveBeenCalled();
    expect(onBackPress).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the page cannot go back',
      () => page().fire.navigationStateChange({ url: HOME, canGoBack: false }),
    ],
    [
      'the error screen stands in for the web view',
      () => {
        page().fire.navigationStateChange({ url: HOME, canGoBack: true });
        page().fire.httpError(404, 'Not Found');
      },
    ],
  ])('leaves the press to the next handler when %s', async (_, arrange) => {
    const onBackPress = jest.fn();
    await renderHost({ onBackPress });
    // Kept before arranging, so the check below looks at the web view that had the history even
    // after the error screen has removed it.
    const webview = page();
    arrange();

    expect(pressHardwareBack()).toBe(false);
    expect(webview.handle.goBack).not.toHaveBeenCalled();
    expect(onBackPress).not.toHaveBeenCalled();
  });

  describe('only the host on screen takes the press', () => {
    const SECONDARY = `${HOME}pages/delete`;
    function renderHosts(focus: { home: boolean; cart: boolean; secondary?: boolean }) {
      return (
        <>
          {host({ id: 'home', url: HOME, focused: focus.home })}
          {host({ id: 'cart', url: CART, focused: focus.cart })}
          {/* The warm-up page never is on screen, whatever it is told. */}
          {host({ id: 'hiddenWebview', url: `${HOME}warm` })}
          {focus.secondary === undefined
            ? null
            : host({ id: undefined, url: SECONDARY, focused: focus.secondary })}
        </>
      );
    }
    const shownUrls = () =>
      fakeWebViews.mounted().map((view) => (view.props.source as { uri: string }).uri);
    // Finds the web views that were told to go back, by their source address. Comparing the whole
    // list also catches a second host reacting to the same press.
    const wentBack = () =>
      shownUrls().filter((url) => fakeWebViews.showing(url).handle.goBack.mock.calls.length > 0);

    it.each([
      ['the home tab, with another tab that can go back', { home: true, cart: false }, [HOME]],
      ['the cart tab', { home: false, cart: true }, [CART]],
      [
        'the secondary screen over the tabs',
        { home: false, cart: false, secondary: true },
        [SECONDARY],
      ],
    ])('%s', async (_, focus, expected) => {
      const { rerender } = await renderTree(renderHosts(focus));
      // Gives history to each mounted web view, the warm-up page included, so that focus alone
      // decides who takes the press.
      shownUrls().forEach((url) =>
        fakeWebViews
          .showing(url)
          .fire.navigationStateChange({ url: `${url}#next`, canGoBack: true }),
      );
      // Rendering again with the same focus must not change who answers, even if hosts register
      // their handlers anew.
      rerender(renderHosts(focus));

      expect(pressHardwareBack()).toBe(true);
      expect(wentBack()).toEqual(expected);
    });

    it('follows the focus as it moves, and gives the web views the same answer', async () => {
      const { rerender } = await renderTree(renderHosts({ home: true, cart: false }));
      [HOME, CART].forEach((url) =>
        fakeWebViews.showing(url).fire.navigationStateChange({ url, canGoBack: true }),
      );
      // Focus moves after both pages have gained history, so the home host has to give up a press
      // it would have taken a moment earlier.
      rerender(renderHosts({ home: false, cart: true }));

      pressHardwareBack();

      expect(wentBack()).toEqual([CART]);
      expect(fakeWebViews.showing(HOME).props.focused).toBe(false);
      expect(fakeWebViews.showing(CART).props.focused).toBe(true);
      // No focus was passed to the warm-up page, which would make another host count as focused;
      // its web view is still told false.
      expect(fakeWebViews.showing(`${HOME}warm`).props.focused).toBe(false);
    });
  });
});
