import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';
import type { AppConfig } from '../config/types';
import { forgetLaunchNotification } from '../notifications/launchNotification';
import { getLaunchNotification } from '../platform/pushClient';
import { EventBus } from '../state/EventBus';
import { pressHardwareBack, trackBackHandler } from '../../test/backHandler';
import { navigationItem } from '../../test/configDocument';
import { displaySideAnimations, type DisplaySide } from '../../test/displaySideAnimations';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderWithProviders, showFirstPage } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';
import { documentWith, SHOP, sourceOf, threeTabs } from '../../test/tabBar';
import { navigationRef } from './navigationRef';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
// The rest of the module stays real, so `ImpactFeedbackStyle.Light` in the expectations is the
// library's own value.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));
// With the client replaced, `getLaunchNotification` is a mock whose answer the launch notification
// tests choose.
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

// The badge fades in on the display side, as on a phone; this plays it there, so what is drawn
// can be read after it.
let display: DisplaySide;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  display = displaySideAnimations();
  // Clears the views of earlier tests, on which the mount counts and "latest" lookups below
  // depend.
  fakeWebViews.reset();
  trackBackHandler();
});

type TestElement = ReturnType<typeof screen.getByTestId>;

/** Drawn for the user: no ancestor hides it (the tab bar cross-fades two copies of each icon). */
function isDrawn(element: TestElement | null): boolean {
  // Opacity is not inherited as a style, so a hidden copy shows it on some ancestor and the whole
  // chain has to be walked. Only exactly 0 hides: an element halfway through a fade counts as
  // drawn.
  for (let node = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
  }
  return true;
}

/** The tints of the icon copies a user sees on a tab. */
function drawnIconTints(tabId: string): unknown[] {
  // `getAllByTestId` throws when the tab has no icon image at all, so a test calling this must
  // have shown the first page.
  return within(screen.getByTestId(`tab-${tabId}`))
    .getAllByTestId('tab-icon-image')
    .filter(isDrawn)
    .map((image) => StyleSheet.flatten(image.props.style).tintColor);
}

/** Every text a user sees on a tab, in drawing order: its badge when it has one, its label. */
function drawnTexts(tabId: string): string[] {
  // The `query` form gives an empty list where a tab has no text, which is the expected result
  // when labels are switched off.
  return within(screen.getByTestId(`tab-${tabId}`))
    .queryAllByText(/.+/)
    .filter((text) => isDrawn(text))
    .map((text) => String(text.props.children));
}

afterEach(() => {
  display.restore();
  jest.useRealTimers();
});

describe('BottomTabNavigator', () => {
  it('tracks the focused tab, taps lightly when switching and reloads a re-pressed tab instead', async () => {
    const { probe } = await renderWithProviders(documentWith(threeTabs()));
    expect(probe.appData.getItem('selectedTab')).toBe('home');

    fireEvent.press(screen.getByTestId('tab-shop'));
    await settle();
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(probe.appData.getItem('selectedTab')).toBe('shop');

    // Kept before the second press, because afterwards the same address finds the new view and the
    // old one could not be compared.
    const shopPage = fakeWebViews.showing(`${SHOP}/collections/all`);
    fireEvent.press(screen.getByTestId('tab-shop'));
    await settle();
    // Still one: pressing the tab that is already selected gives no haptic tap.
    expect(impactAsync).toHaveBeenCalledTimes(1);
    // The re-pressed tab starts afresh: its old web view is gone and a new one loads its page.
    expect(shopPage.mounted).toBe(false);
    expect(fakeWebViews.showing(`${SHOP}/collections/all`).mountNumber).toBeGreaterThan(
      shopPage.mountNumber,
    );
    // The reload request has been used up. Left standing, it could make the page start afresh
    // again.
    expect(probe.session.reload).toBe('');
  });

  // The count has to be a number above 0: 3 draws a badge ahead of the label, while 0, a missing
  // count and the text "3" draw the label alone. The badge text ends in a zero-width space, so a
  // plain "3" would not match.
  it.each([
    ['no cart record', undefined, ['Cart']],
    ['an empty cart', { type: 'cart', itemCount: 0 }, ['Cart']],
    ['a cart without a count', { type: 'cart' }, ['Cart']],
    ['three items', { type: 'cart', itemCount: 3 }, ['3\u200b', 'Cart']],
    ['a count written as text', { type: 'cart', itemCount: '3' }, ['Cart']],
  ])(
    'with %s, only the cart tab shows a badge, and only with a count above 0',
    async (_name, cart, texts) => {
      const { probe } = await renderWithProviders(documentWith(threeTabs()));
      // Set after the first draw, so the badge must also follow a change of the cart and not just
      // its state at mounting.
      if (cart) act(() => probe.appData.setItem('cart', cart));
      await settle();
      // Lets the fade finish. A badge still at opacity 0 would be dropped by `isDrawn` and look
      // like no badge.
      act(() => jest.advanceTimersByTime(1000));

      expect(drawnTexts('cart')).toEqual(texts);
      expect(drawnTexts('home')).toEqual(['Home']);
      expect(drawnTexts('shop')).toEqual(['Shop']);
    },
  );

  it.each([
    ['absent', undefined, ['Home'], ['Shop']],
    ['true', true, ['Home'], ['Shop']],
    ['false', false, [], []],
  ])(
    'with showLabel %s, the tabs show their labels accordingly',
    async (_, showLabel, home, shop) => {
      const document = documentWith(threeTabs());
      // For the absent case the key itself is left out, not set to undefined, as in a
      // configuration that does not mention it.
      document.settings.navigation.main.settings = showLabel === undefined ? {} : { showLabel };
      await renderWithProviders(document);
      expect(drawnTexts('home')).toEqual(home);
      expect(drawnTexts('shop')).toEqual(shop);
      // The label still names the tab for screen readers.
      expect(screen.getByLabelText('Shop')).toBeTruthy();
    },
  );

  // Both incomplete rows fall back to the same dark tint: having some colours is not enough
  // without a primary background.
  it.each([
    ['no colours', undefined, '#212020'],
    ['colours without a primary background', { secondary: { background: '#e0457b' } }, '#212020'],
    [
      'a primary background',
      { primary: { background: '#5b3cc4', foreground: '#ffffff' } },
      '#5b3cc4',
    ],
  ])(
    'with %s draws the selected tab in its tint and the others in grey, following the selection',
    async (_, colors, tint) => {
      const document = documentWith(threeTabs());
      // With no colours given, the document is left as `documentWith` made it.
      if (colors)
        document.settings.brand.colors = colors as AppConfig['settings']['brand']['colors'];
      await renderWithProviders(document);
      // The icons are drawn once the first page is shown.
      showFirstPage();
      await settle();

      expect(drawnIconTints('home')).toEqual([tint]);
      expect(drawnIconTints('shop')).toEqual(['#706f6f']);

      fireEvent.press(screen.getByTestId('tab-shop'));
      await settle();
      // The two copies of an icon cross-fade on a switch. Before the fade is over both could count
      // as drawn, and each list would hold two tints.
      act(() => jest.advanceTimersByTime(1000));

      expect(drawnIconTints('home')).toEqual(['#706f6f']);
      expect(drawnIconTints('shop')).toEqual([tint]);
    },
  );

  it('fetches and draws the tab icons only once the first page is shown', async () => {
    const items = threeTabs();
    items[0].icon = 'https://cdn.example/home.svg';
    // Builds a new `Response` for each call, since a body can be read just once and the icon may
    // be fetched more than once.
    const network = jest.fn(
      async (_url: RequestInfo | URL) =>
        new Response('<svg viewBox="0 0 2 2"><rect fill="red" width="2" height="2"/></svg>'),
    );
    await renderWithProviders(documentWith(items), { network });
    await settle();
    // Under the splash each icon keeps its room empty, and nothing is asked for.
    expect(within(screen.getByTestId('tab-home')).getAllByTestId('tab-icon-waiting')).not.toEqual(
      [],
    );
    expect(screen.queryAllByTestId('tab-icon-image')).toEqual([]);
    expect(screen.queryAllByTestId('svg-loading')).toEqual([]);
    expect(network).not.toHaveBeenCalled();

    showFirstPage();
    await settle();
    // Checks where the requests went without fixing how many there are: the expected list takes
    // its length from the calls themselves. With no calls it would compare two empty lists, so the
    // next line is needed too.
    expect(network.mock.calls.map(([url]) => url)).toEqual(
      Array(network.mock.calls.length).fill('https://cdn.example/home.svg'),
    );
    expect(network).toHaveBeenCalled();
    expect(within(screen.getByTestId('tab-home')).getAllByTestId('svg-icon')).not.toEqual([]);
    // The shop tab has no SVG address set here, and its icon is drawn as an image without adding a
    // request to the list above.
    expect(within(screen.getByTestId('tab-shop')).getAllByTestId('tab-icon-image')).not.toEqual([]);
    expect(screen.queryAllByTestId('tab-icon-waiting')).toEqual([]);
  });

  it('lets the back button move only the page on screen: the tab shown, then the secondary screen', async () => {
    // The default page adds a hidden warm-up view beside the tabs, which is the one that must not
    // react to the back button.
    await renderWithProviders(documentWith(threeTabs(), { defaultWebview: '/pages/warm' }));
    showFirstPage();
    await settle();
    const page = (path: string) =>
      fakeWebViews.mounted().filter((view) => sourceOf(view) === `${SHOP}${path}`);
    // Every page has a step to go back to, the hidden warm-up page included.
    fakeWebViews
      .mounted()
      .forEach((view) =>
        view.fire.navigationStateChange({ url: `${sourceOf(view)}#deeper`, canGoBack: true }),
      );
    // Gathers each view that has gone back at any time in the test, so the expected list grows by
    // one with every press.
    const wentBack = () =>
      fakeWebViews.mounted().filter((view) => view.handle.goBack.mock.calls.length > 0);

    // True means the app handled the press itself; otherwise the system would go on to its own
    // back action.
    expect(pressHardwareBack()).toBe(true);
    const [homeTab] = page('/');
    expect(wentBack()).toEqual([homeTab]);

    fireEvent.press(screen.getByTestId('tab-shop'));
    await settle();
    pressHardwareBack();
    expect(wentBack()).toEqual([homeTab, ...page('/collections/all')]);

    act(() => navigationRef.navigate('WebviewSecondaryScreen', { url: `${SHOP}/pages/delete` }));
    await settle();
    const secondary = fakeWebViews.showing(`${SHOP}/pages/delete`);
    // This page was opened after the round above, so it has to be given its own step to go back
    // to.
    secondary.fire.navigationStateChange({ url: `${SHOP}/pages/delete#x`, canGoBack: true });
    pressHardwareBack();
    expect(wentBack()).toEqual([homeTab, ...page('/collections/all'), secondary]);
  });

  it('shows a single tab alone, without a tab bar or warm-up page, and lifts the splash once its page has loaded', async () => {
    const { probe } = await renderWithProviders(
      documentWith([navigationItem({ id: 'home', url: '/' })]),
    );
    // One view in all: the tab's own page is the warm-up too, so its progress is what lifts the
    // splash.
    expect(fakeWebViews.mountCount()).toBe(1);
    expect(screen.queryByTestId('tab-home')).toBeNull();
    expect(probe.appData.getItem('selectedTab')).toBe('home');

    fakeWebViews.latest().fire.loadProgress(0.7);
    // Progress of 0.7 is not enough; the splash is held until the page reports 1.
    expect(probe.config.hiddenWebviewLoaded).toBe(false);
    fakeWebViews.latest().fire.loadProgress(1);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });

  it('shows only the spinner without visible tabs, and does not keep the splash up', async () => {
    const { probe } = await renderWithProviders(
      documentWith([navigationItem({ id: 'home', show: false })]),
    );
    expect(fakeWebViews.mountCount()).toBe(0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // With no page to load, nothing would report progress, so the flag has to be set without one
    // or the splash would stay for good.
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });

  describe('the launch notification', () => {
    // Every render of this file is a launch of its own.
    beforeEach(() => forgetLaunchNotification());

    it.each([
      ['ios', [`${SHOP}/products/sale`]],
      ['android', []],
    ])(
      'on %s hands its link to the router at every build of the tab bar: %j',
      async (os, links) => {
        const restore = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
        jest
          .mocked(getLaunchNotification)
          .mockResolvedValue({ title: 'Sale', deeplinkUrl: `${SHOP}/products/sale` });
        const received = jest.fn();
        // Subscribed before the app is rendered, because the link is emitted while the tab bar is
        // being built.
        EventBus.on('deeplinkReceived', received);
        // The router notes every link it is handed.
        const log = jest.spyOn(console, 'log').mockImplementation(() => {});
        try {
          const { probe } = await renderWithProviders(documentWith(threeTabs()));
          await settle();
          // Each call is compared as its list of arguments. On Android `links` is empty, so the
          // bus must have stayed silent although the push client has a notification to give.
          expect(received.mock.calls).toEqual(links.map((link) => [link]));

          // A configuration loaded again builds the tab bar afresh, and it hands the link over again.
          act(() => probe.config.retryFetchConfig());
          await settle();
          // Runs timers that are due at once, so parts of the new tree mounted by a zero-delay
          // timer are there before the next look.
          act(() => jest.advanceTimersByTime(0));
          await settle();
          expect(screen.getByTestId('tab-home')).toBeTruthy();
          expect(received.mock.calls).toEqual([...links, ...links].map((link) => [link]));
          // One read of the push client serves the whole process.
          expect(getLaunchNotification).toHaveBeenCalledTimes(1);
          expect(log.mock.calls).toEqual(
            [...links, ...links].map((link) => ['Deep link received:', link]),
          );
        } finally {
          // The bus outlives the test, so the listener is taken off even after a failure. The
          // platform is put back by hand too, as this file's `afterEach` does not restore it.
          EventBus.off('deeplinkReceived', received);
          log.mockRestore();
          restore.restore();
        }
      },
    );
  });
});
