import CookieManager from '@react-native-cookies/cookies';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ERROR_HEADLINE } from '../components/ErrorScreen';
import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import type { AdvancedSettings, NavigationItem } from '../config/types';
import { AppDataProvider, useAppDataContext } from '../state/AppDataProvider';
import { EventBus, type AppEventName } from '../state/EventBus';
import { errorMessages, webViewErrorMessages } from './errorMessages';
import { handleWebviewMessage } from './handleWebviewMessage';
import {
  BaseWebviewComponent,
  NO_INTERNET_MESSAGE,
  type BaseWebviewComponentProps,
} from './BaseWebviewComponent';
import { reportAppState, trackAppState } from '../../test/appState';
import { pressHardwareBack, trackBackHandler } from '../../test/backHandler';
import { fakeWebViews, type FakeWebViewInstance } from '../../test/FakeWebView';
import { reportNetwork } from '../../test/netinfo';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../config/accessors', () => ({
  useAdvancedSettings: jest.fn(),
  useBottomNavigation: jest.fn(),
}));
jest.mock('./handleWebviewMessage', () => ({ handleWebviewMessage: jest.fn(async () => {}) }));

const HOME = 'https://shop.example/';
const CART = 'https://shop.example/cart';
const CHECKOUT = 'https://shop.example/checkouts/cn/abc123?key=secret';
const THANK_YOU = 'https://shop.example/checkouts/cn/abc123/thank-you';
const MINUTE = 60 * 1000;

const tabs: NavigationItem[] = [
  { id: 'home', label: 'Home', icon: 'home.png', url: HOME, show: true },
  { id: 'cart', label: 'Cart', icon: 'cart.png', url: CART, show: true },
];
let advancedSettings: AdvancedSettings = {};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  fakeWebViews.reset();
  trackAppState('active');
  trackBackHandler();
  advancedSettings = {};
  jest.mocked(useAdvancedSettings).mockImplementation(() => advancedSettings);
  jest.mocked(useBottomNavigation).mockImplementation(() => ({
    bottomNavigation: tabs,
    showLabel: undefined,
  }));
});

afterEach(() => {
  jest.useRealTimers();
});

function renderHost(props: Partial<BaseWebviewComponentProps> = {}) {
  return render(<BaseWebviewComponent id="home" url={HOME} {...props} />);
}

const page = (): FakeWebViewInstance => fakeWebViews.latest();
const errorShown = () => screen.queryByText(ERROR_HEADLINE) !== null;
const loaderShown = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const pressRetry = () => fireEvent.press(screen.getByText('Try Again'));

function listenTo(event: AppEventName): jest.Mock {
  const listener = jest.fn();
  EventBus.on(event, listener);
  cleanups.push(() => EventBus.off(event, listener));
  return listener;
}
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** The last crash report as [name, message, stack]. */
function lastCrashReport(): [string, string, string | undefined] {
  const calls = jest.mocked(crashlyticsRecordError).mock.calls;
  const error = calls[calls.length - 1][1] as Error;
  return [error.name, error.message, error.stack];
}

/** Brings the host into the state "loading placeholder shown": an error, then Try Again. */
function showLoaderAfterRetry() {
  act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));
  pressRetry();
  expect(loaderShown()).toBe(true);
  jest.mocked(crashlyticsRecordError).mockClear();
}

describe('the web view it creates', () => {
  it('loads the url with the page settings and the two page scripts', () => {
    advancedSettings = {
      displaySettings: { footerSelector: 'footer' },
      userAgent: { ios: 'Shop iOS', android: 'Shop Android' },
    };
    renderHost();

    const props = page().props;
    expect(props.source).toEqual({ uri: HOME });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      thirdPartyCookiesEnabled: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: true,
      allowsInlineMediaPlayback: true,
      originWhitelist: ['*'],
      scrollEnabled: true,
      nestedScrollEnabled: true,
      scalesPageToFit: true,
      bounces: false,
      overScrollMode: 'never',
      decelerationRate: 'normal',
      allowsBackForwardNavigationGestures: true,
      androidLayerType: 'hardware',
      renderToHardwareTextureAndroid: true,
      userAgent: 'Shop iOS',
      webviewDebuggingEnabled: false,
    });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"footer"');
    expect(props.injectedJavaScript).toContain('viewport');
  });

  it("keeps the web view's own user agent and injects nothing early without settings", () => {
    renderHost();
    expect(page().props.userAgent).toBeUndefined();
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each([
    [true, 44],
    [false, 0],
  ])('with the safe area enabled = %s, pads the page by %i at the top', (safeAreaEnabled, top) => {
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 44, left: 0, right: 0, bottom: 34 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BaseWebviewComponent id="home" url={HOME} safeAreaEnabled={safeAreaEnabled} />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('webview-host').props.style)).toMatchObject({
      paddingTop: top,
      flex: 1,
      backgroundColor: 'transparent',
    });
  });

  it('loads a new url in the same web view', () => {
    const { rerender } = renderHost();
    rerender(<BaseWebviewComponent id="home" url={CART} />);
    expect(fakeWebViews.mountCount()).toBe(1);
    expect(page().props.source).toEqual({ uri: CART });
  });

  it("hands page messages to the bridge with the host's web view and app data", () => {
    renderHost();
    page().fire.message('{"type":"back"}');

    expect(handleWebviewMessage).toHaveBeenCalledTimes(1);
    const [text, webviewRef, handleDeletePress, appData] =
      jest.mocked(handleWebviewMessage).mock.calls[0];
    expect(text).toBe('{"type":"back"}');
    expect(webviewRef.current).toBe(page().handle);
    expect(typeof handleDeletePress).toBe('function');
    expect(appData).toEqual({ getItem: expect.any(Function), setItem: expect.any(Function) });
  });
});

describe('errors and recovery', () => {
  it.each([
    [-1001, webViewErrorMessages['-1001']],
    [-8, webViewErrorMessages['-8']],
    [-1009, webViewErrorMessages['-1009']],
    [-2, webViewErrorMessages['-2']],
  ])('native code %i shows the error screen with its text and hides the loader', (code, text) => {
    const { rerender } = renderHost();
    showLoaderAfterRetry();

    page().fire.loadError(code);

    expect(errorShown()).toBe(true);
    expect(screen.getByText(text!)).toBeTruthy();
    expect(fakeWebViews.mounted()).toHaveLength(0);
    rerender(<BaseWebviewComponent id="home" url={HOME} reloadWebview={Date.now() + 1} />);
    expect(errorShown()).toBe(false);
    expect(loaderShown()).toBe(false);
  });

  it('any other native code changes nothing', () => {
    renderHost();
    showLoaderAfterRetry();
    const before = fakeWebViews.mountCount();

    page().fire.loadError(-999);

    expect(errorShown()).toBe(false);
    expect(loaderShown()).toBe(true);
    expect(fakeWebViews.mountCount()).toBe(before);
  });

  it.each([
    [404, errorMessages[404]],
    [500, errorMessages[500]],
    [418, 'Unknown Error'],
  ])(
    'HTTP %i shows the error screen with its text, hides the loader and is reported',
    (status, text) => {
      const { rerender } = renderHost();
      showLoaderAfterRetry();

      page().fire.httpError(status, 'Bad answer', `${HOME}missing`);

      expect(screen.getByText(text!)).toBeTruthy();
      expect(lastCrashReport()).toEqual(['WebView', `${status} - Bad answer`, `${HOME}missing`]);
      rerender(<BaseWebviewComponent id="home" url={HOME} reloadWebview={Date.now() + 1} />);
      expect(loaderShown()).toBe(false);
    },
  );

  it('HTTP 401 clears the cookies and reloads the other screens one second later', () => {
    const reloadAll = listenTo('reloadAllScreens');
    renderHost();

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

  it('HTTP 403 recreates the web view at once, with no error screen', () => {
    renderHost();
    page().fire.httpError(403, 'Forbidden', `${HOME}products/x`);

    expect(errorShown()).toBe(false);
    expect(fakeWebViews.mountCount()).toBe(2);
    expect(fakeWebViews.mounted()).toHaveLength(1);
    expect(lastCrashReport()).toEqual(['WebView', '403 - Forbidden', `${HOME}products/x`]);
  });

  it('reports an HTTP error without the query and fragment of its address', () => {
    renderHost();
    page().fire.httpError(500, 'Server Error', 'https://shop.example/orders/7?key=abc#token=def');
    expect(lastCrashReport()[2]).toBe('https://shop.example/orders/7');
  });

  it.each([
    ['false', false],
    ['not yet determined', null],
  ])('reachability %s shows "No Internet Connection" and leaves the loader', (_, isConnected) => {
    renderHost();
    showLoaderAfterRetry();

    act(() => reportNetwork({ isConnected, isInternetReachable: null }));

    expect(screen.getByText(NO_INTERNET_MESSAGE)).toBeTruthy();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    expect(loaderShown()).toBe(true);
  });

  it('a host created offline recovers with a fresh web view on url when the connection returns', () => {
    renderHost();
    act(() => reportNetwork({ isConnected: false, isInternetReachable: false }));
    expect(fakeWebViews.mounted()).toHaveLength(0);

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

    expect(errorShown()).toBe(false);
    expect(screen.queryByText(NO_INTERNET_MESSAGE)).toBeNull();
    expect(fakeWebViews.mounted()).toHaveLength(1);
    expect(page().mountNumber).toBe(2);
    expect(page().props.source).toEqual({ uri: HOME });
  });

  it('the retry hides the error, shows the loader until the load passes half way, and loads url afresh', () => {
    renderHost();
    page().fire.httpError(404, 'Not Found');

    pressRetry();

    expect(errorShown()).toBe(false);
    expect(loaderShown()).toBe(true);
    expect(page().mountNumber).toBe(2);
    page().fire.loadProgress(0.5);
    expect(loaderShown()).toBe(true);
    page().fire.loadProgress(0.51);
    expect(loaderShown()).toBe(false);
  });

  it('a new truthy reloadWebview recreates the web view and leaves the error screen', () => {
    const { rerender } = renderHost();
    page().fire.httpError(502, 'Bad Gateway');
    expect(errorShown()).toBe(true);

    rerender(<BaseWebviewComponent id="home" url={HOME} reloadWebview={Date.now() + 5} />);
    expect(errorShown()).toBe(false);
    expect(page().mountNumber).toBe(2);

    rerender(<BaseWebviewComponent id="home" url={HOME} reloadWebview={Date.now() + 6} />);
    expect(page().mountNumber).toBe(3);
    rerender(<BaseWebviewComponent id="home" url={HOME} reloadWebview={Date.now() + 6} />);
    rerender(<BaseWebviewComponent id="home" url={HOME} reloadWebview={0} />);
    expect(fakeWebViews.mountCount()).toBe(3);
  });

  it('iOS: a terminated content process reloads the same web view', () => {
    renderHost();
    page().fire.contentProcessDidTerminate();
    expect(page().handle.reload).toHaveBeenCalledTimes(1);
    expect(fakeWebViews.mountCount()).toBe(1);
  });
});

describe('recovery without losing the page or looping', () => {
  it('a connection report keeps the page the customer is on', () => {
    renderHost();
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

    expect(fakeWebViews.mountCount()).toBe(1);
  });

  it('a connection report leaves an HTTP error screen for the retry', () => {
    renderHost();
    page().fire.httpError(500, 'Server Error');

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));

    expect(screen.getByText(errorMessages[500]!)).toBeTruthy();
  });

  it('a page that keeps answering 403 is recreated once, then shows the 403 text', () => {
    renderHost();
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
  ])('a 403 is recreated again when %s', (_, between) => {
    renderHost();
    page().fire.httpError(403, 'Forbidden', `${HOME}private`);
    between(page());
    const before = fakeWebViews.mountCount();

    page().fire.httpError(403, 'Forbidden', `${HOME}private`);

    expect(errorShown()).toBe(false);
    expect(fakeWebViews.mountCount()).toBe(before + 1);
  });

  it('a page that keeps answering 401 logs out once per address until a load of its host succeeds', () => {
    const reloadAll = listenTo('reloadAllScreens');
    renderHost();
    // Each answer is a whole load: the error status, then the end of the store's error page. That
    // load end follows an HTTP error, so it is no success.
    const answer401 = (url: string) => {
      page().fire.httpError(401, 'Unauthorized', url);
      page().fire.loadEnd({ url });
      act(() => jest.advanceTimersByTime(1000));
    };

    answer401(`${HOME}account`);
    answer401(`${HOME}account`);
    answer401(`${HOME}account`);
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
    expect(reloadAll).toHaveBeenCalledTimes(1);

    answer401(`${HOME}orders`);
    expect(reloadAll).toHaveBeenCalledTimes(2);

    page().fire.loadEnd({ url: 'https://other.example/' });
    answer401(`${HOME}account`);
    expect(reloadAll).toHaveBeenCalledTimes(2);

    page().fire.loadEnd({ url: `${HOME}login` });
    answer401(`${HOME}account`);
    expect(reloadAll).toHaveBeenCalledTimes(3);
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(3);
    expect(jest.mocked(crashlyticsRecordError)).toHaveBeenCalledTimes(6);
  });

  it('Android: a renderer that died is replaced by a fresh web view', () => {
    renderHost();
    page().fire.renderProcessGone(true);

    expect(fakeWebViews.mountCount()).toBe(2);
    expect(fakeWebViews.mounted()).toHaveLength(1);
    expect(page().props.source).toEqual({ uri: HOME });
  });
});

describe('background reset', () => {
  it.each([
    [14, 1],
    [16, 2],
  ])(
    'back in the foreground after %i minutes: %i web view(s) created in all',
    (minutes, mounts) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      renderHost();

      reportAppState('inactive');
      reportAppState('background');
      act(() => jest.advanceTimersByTime(minutes * MINUTE));
      reportAppState('active');

      expect(fakeWebViews.mountCount()).toBe(mounts);
      const resetLines = log.mock.calls.filter(
        ([line]) => line === '[WebView] Resetting key after 15+ minutes in background',
      );
      expect(resetLines).toHaveLength(mounts - 1);
      log.mockRestore();
    },
  );
});

describe('first load and fade', () => {
  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId('webview-fade').props.style).opacity as number;

  it('fades out at load start and in once the load passes half way, reporting the first load once', () => {
    const onFirstLoadEnd = jest.fn();
    const { rerender } = renderHost({ onFirstLoadEnd });
    const redraw = () =>
      rerender(<BaseWebviewComponent id="home" url={HOME} onFirstLoadEnd={onFirstLoadEnd} />);

    page().fire.loadStart();
    redraw();
    expect(opacity()).toBe(0);
    page().fire.loadProgress(0.4);
    redraw();
    expect(opacity()).toBe(0);
    page().fire.loadProgress(0.7);
    redraw();
    expect(opacity()).toBe(1);
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);

    // A second load, and one in a recreated web view, fade in again without a second report.
    page().fire.loadStart();
    page().fire.loadProgress(0.9);
    page().fire.httpError(403, 'Forbidden');
    page().fire.loadStart();
    page().fire.loadProgress(0.9);
    redraw();
    expect(page().mountNumber).toBe(2);
    expect(opacity()).toBe(1);
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('the hidden web view reports once above its threshold and never fades in', () => {
    const onHiddenWebviewLoaded = jest.fn();
    const onFirstLoadEnd = jest.fn();
    const props = {
      id: 'hiddenWebview',
      onHiddenWebviewLoaded,
      onFirstLoadEnd,
      removeWebViewAfter: 0.8,
    };
    const { rerender } = renderHost(props);

    page().fire.loadStart();
    page().fire.loadProgress(0.8);
    expect(onHiddenWebviewLoaded).not.toHaveBeenCalled();
    page().fire.loadProgress(0.81);
    page().fire.loadProgress(1);
    rerender(<BaseWebviewComponent url={HOME} {...props} />);

    expect(onHiddenWebviewLoaded).toHaveBeenCalledTimes(1);
    expect(onFirstLoadEnd).not.toHaveBeenCalled();
    expect(opacity()).toBe(0);
  });
});

describe('checkouts', () => {
  const navigate = (p: FakeWebViewInstance, url: string) =>
    p.fire.navigationStateChange({ url, canGoBack: true });
  // A tapped link to another tab's exact address: outside a checkout the host stays on its page
  // (false); inside one it loads the address too (true).
  const linkToCartLoads = (p: FakeWebViewInstance) =>
    p.fire.shouldStartLoad({ url: CART, navigationType: 'click' });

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
  ])('after %s, the policy is told inCheckout = %s', (_, urls, expected) => {
    renderHost();
    urls.forEach((url) => navigate(page(), url));
    expect(linkToCartLoads(page())).toBe(expected);
  });

  it('a completed checkout recreates the other hosts on checkout pages, not the emitter', () => {
    const completed = listenTo('checkoutCompleted');
    render(
      <>
        <BaseWebviewComponent id="home" url={HOME} />
        <BaseWebviewComponent id="cart" url={CART} />
        <BaseWebviewComponent url={`${HOME}secondary`} />
      </>,
    );
    const tabA = fakeWebViews.showing(HOME);
    const tabB = fakeWebViews.showing(CART);
    const secondary = fakeWebViews.showing(`${HOME}secondary`);
    navigate(tabA, CHECKOUT);
    navigate(tabB, CHECKOUT);

    navigate(tabA, THANK_YOU);

    expect(completed).toHaveBeenCalledWith('home');
    const onCart = fakeWebViews.showing(CART);
    expect(onCart.mountNumber).not.toBe(tabB.mountNumber);
    expect(fakeWebViews.showing(HOME)).toBe(tabA);
    expect(fakeWebViews.showing(`${HOME}secondary`)).toBe(secondary);
  });

  it('the secondary screen emits with the empty id and keeps its page', () => {
    const completed = listenTo('checkoutCompleted');
    render(
      <>
        <BaseWebviewComponent id="home" url={HOME} />
        <BaseWebviewComponent url={`${HOME}secondary`} />
      </>,
    );
    const tab = fakeWebViews.showing(HOME);
    const secondary = fakeWebViews.showing(`${HOME}secondary`);
    navigate(tab, CHECKOUT);
    navigate(secondary, CHECKOUT);

    navigate(secondary, THANK_YOU);

    expect(completed).toHaveBeenCalledWith('');
    expect(fakeWebViews.showing(`${HOME}secondary`)).toBe(secondary);
    expect(fakeWebViews.showing(HOME)).not.toBe(tab);
  });
});

describe('cart and reload events', () => {
  function SelectTab({ id }: { id: string }) {
    const { setItem } = useAppDataContext();
    useEffect(() => setItem('selectedTab', id), [id, setItem]);
    return null;
  }

  it.each(['cartUpdated', 'reloadAllScreens'] as const)(
    '"%s" reloads every host but the selected tab',
    (event) => {
      render(
        <AppDataProvider>
          <SelectTab id="home" />
          <BaseWebviewComponent id="home" url={HOME} />
          <BaseWebviewComponent id="cart" url={CART} />
          <BaseWebviewComponent
            id="hiddenWebview"
            url={`${HOME}warm`}
            onHiddenWebviewLoaded={jest.fn()}
          />
          <BaseWebviewComponent url={`${HOME}secondary`} />
        </AppDataProvider>,
      );

      act(() => EventBus.emit(event));

      expect(fakeWebViews.showing(HOME).handle.reload).not.toHaveBeenCalled();
      expect(fakeWebViews.showing(CART).handle.reload).toHaveBeenCalledTimes(1);
      expect(fakeWebViews.showing(`${HOME}warm`).handle.reload).toHaveBeenCalledTimes(1);
      expect(fakeWebViews.showing(`${HOME}secondary`).handle.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('the secondary screen reloads also while no tab is selected yet', () => {
    render(
      <AppDataProvider>
        <BaseWebviewComponent url={`${HOME}secondary`} />
      </AppDataProvider>,
    );
    act(() => EventBus.emit('reloadAllScreens'));
    expect(page().handle.reload).toHaveBeenCalledTimes(1);
  });

  it('a host showing its error screen has no web view to reload', () => {
    render(<BaseWebviewComponent id="cart" url={CART} />);
    page().fire.httpError(500, 'Server Error');
    expect(() => act(() => EventBus.emit('cartUpdated'))).not.toThrow();
    expect(errorShown()).toBe(true);
  });

  it('stops listening when it goes away', () => {
    const { unmount } = renderHost();
    unmount();
    expect(EventBus.listenerCount('cartUpdated')).toBe(0);
    expect(EventBus.listenerCount('checkoutCompleted')).toBe(0);
  });
});

describe('hardware back button', () => {
  it('goes back in the page history and calls onBackPress when the page can go back', () => {
    const onBackPress = jest.fn();
    renderHost({ onBackPress });
    page().fire.navigationStateChange({ url: `${HOME}products/a`, canGoBack: true });

    expect(pressHardwareBack()).toBe(true);
    expect(page().handle.goBack).toHaveBeenCalledTimes(1);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it('a recreated web view starts without page history', () => {
    const onBackPress = jest.fn();
    renderHost({ onBackPress });
    page().fire.navigationStateChange({ url: `${HOME}products/a`, canGoBack: true });

    page().fire.httpError(403, 'Forbidden');

    expect(pressHardwareBack()).toBe(false);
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
  ])('leaves the press to the next handler when %s', (_, arrange) => {
    const onBackPress = jest.fn();
    renderHost({ onBackPress });
    const webview = page();
    arrange();

    expect(pressHardwareBack()).toBe(false);
    expect(webview.handle.goBack).not.toHaveBeenCalled();
    expect(onBackPress).not.toHaveBeenCalled();
  });
});
