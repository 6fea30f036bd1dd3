import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';
import type { AppConfig, NavigationItem } from '../config/types';
import { getLaunchNotification } from '../platform/pushClient';
import { EventBus } from '../state/EventBus';
import { pressHardwareBack, trackBackHandler } from '../../test/backHandler';
import { configDocument, navigationItem } from '../../test/configDocument';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderMainApp, settle, showFirstPage } from '../../test/renderMainApp';
import { FADE_DURATION_MS } from '../webview/useFadeAnimation';
import { FIRST_TAB_WAIT_MS } from './BottomTabNavigator';
import { navigationRef } from './navigationRef';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
// The badge fades in: with the timing on the JS side, what is drawn can be read after it.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../test/animatedOnJsSide').jsDrivenAnimatedHelper(),
);
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));
jest.mock('../platform/pushClient', () => ({
  initializePushClient: jest.fn(),
  getLaunchNotification: jest.fn(async () => null),
  onForegroundMessage: jest.fn(() => () => {}),
  getPushPermissionStatus: jest.fn(async () => 'denied'),
  requestPushPermissions: jest.fn(async () => false),
}));

const SHOP = 'https://shop.example';

function documentWith(items: NavigationItem[], advanced: AppConfig['settings']['advanced'] = {}) {
  const document = configDocument();
  document.settings.navigation.main.items = items;
  document.settings.advanced = advanced;
  return document;
}

const threeTabs = () => [
  navigationItem({ id: 'home', label: 'Home', url: '/' }),
  navigationItem({ id: 'shop', label: 'Shop', url: '/collections/all' }),
  navigationItem({ id: 'cart', label: 'Cart', url: '/cart', settings: { isCart: true } }),
];

const sourceOf = (view: ReturnType<typeof fakeWebViews.latest>) =>
  (view.props.source as { uri?: string } | undefined)?.uri;

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
  trackBackHandler();
});

type TestElement = ReturnType<typeof screen.getByTestId>;

/** Drawn for the user: no ancestor hides it (the tab bar cross-fades two copies of each icon). */
function isDrawn(element: TestElement | null): boolean {
  for (let node = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
  }
  return true;
}

/** The tints of the icon copies a user sees on a tab. */
function drawnIconTints(tabId: string): unknown[] {
  return within(screen.getByTestId(`tab-${tabId}`))
    .getAllByTestId('tab-icon-image')
    .filter(isDrawn)
    .map((image) => StyleSheet.flatten(image.props.style).tintColor);
}

/** Every text a user sees on a tab, in drawing order: its badge when it has one, its label. */
function drawnTexts(tabId: string): string[] {
  return within(screen.getByTestId(`tab-${tabId}`))
    .queryAllByText(/.+/)
    .filter((text) => isDrawn(text))
    .map((text) => String(text.props.children));
}

afterEach(() => {
  jest.useRealTimers();
});

describe('BottomTabNavigator', () => {
  describe('the order pages load in', () => {
    it('loads the warm-up page and the first tab first, then every other tab exactly once after the first page is shown', async () => {
      await renderMainApp(documentWith(threeTabs()));
      await settle();
      // The warm-up page (the first tab's address when no defaultWebview is set), then the first tab.
      expect(fakeWebViews.all().map(sourceOf)).toEqual([`${SHOP}/`, `${SHOP}/`]);

      const [warmUp, homeTab] = fakeWebViews.all();
      warmUp.fire.loadProgress(0.7);
      homeTab.fire.loadProgress(0.7);
      // The first page fades in undisturbed before the others start.
      act(() => jest.advanceTimersByTime(FADE_DURATION_MS - 1));
      expect(fakeWebViews.mountCount()).toBe(2);
      act(() => jest.advanceTimersByTime(1));
      await settle();

      expect(fakeWebViews.all().map(sourceOf).slice(2).sort()).toEqual([
        `${SHOP}/cart`,
        `${SHOP}/collections/all`,
      ]);
      act(() => jest.advanceTimersByTime(60_000));
      await settle();
      expect(fakeWebViews.mountCount()).toBe(4);
      expect(fakeWebViews.mounted()).toHaveLength(4);
      fakeWebViews.all().forEach((view) => expect(view.handle.reload).not.toHaveBeenCalled());
    });

    type Step = 'warm-up lifts the splash' | 'first tab shown' | 'first tab fails';
    it.each<[string, Step[], number]>([
      [
        'the first tab is shown before the splash lifts',
        ['first tab shown', 'warm-up lifts the splash'],
        FADE_DURATION_MS,
      ],
      [
        'the first tab fails to load',
        ['first tab fails', 'warm-up lifts the splash'],
        FIRST_TAB_WAIT_MS,
      ],
      ['the first tab has not loaded yet', ['warm-up lifts the splash'], FIRST_TAB_WAIT_MS],
    ])(
      'when %s, the other tabs load only once the splash has gone, at the latest after the wait',
      async (_name, steps, wait) => {
        // The store stays out of reach: a failed first tab does not come back by itself here.
        const offline = async () => {
          throw new TypeError('Network request failed');
        };
        const { probe } = await renderMainApp(documentWith(threeTabs()), { network: offline });
        const [warmUp, homeTab] = fakeWebViews.all();
        for (const step of steps) {
          if (step === 'first tab shown') homeTab.fire.loadProgress(0.7);
          if (step === 'first tab fails') homeTab.fire.loadError(-1009);
          // With the splash still up nothing else loads, however long the first page has been shown.
          if (step === 'warm-up lifts the splash') {
            act(() => jest.advanceTimersByTime(FIRST_TAB_WAIT_MS * 2));
            expect(fakeWebViews.mountCount()).toBe(2);
            warmUp.fire.loadProgress(0.7);
          }
        }
        expect(probe.config.hiddenWebviewLoaded).toBe(true);

        act(() => jest.advanceTimersByTime(wait - 1));
        expect(fakeWebViews.mountCount()).toBe(2);
        act(() => jest.advanceTimersByTime(1));
        await settle();
        expect(fakeWebViews.mountCount()).toBe(4);
      },
    );

    it('starts a tab opened before the others load at once, and loads it only once', async () => {
      await renderMainApp(documentWith(threeTabs()));
      fireEvent.press(screen.getByTestId('tab-cart'));
      await settle();
      const cart = fakeWebViews.showing(`${SHOP}/cart`);
      expect(fakeWebViews.mountCount()).toBe(3);

      // Back on the first tab before the rest have started: the cart page stays.
      fireEvent.press(screen.getByTestId('tab-home'));
      await settle();
      showFirstPage();
      await settle();

      expect(fakeWebViews.mountCount()).toBe(4);
      expect(cart.mounted).toBe(true);
      expect(fakeWebViews.showing(`${SHOP}/collections/all`).mounted).toBe(true);
    });
  });

  it('tracks the focused tab, taps lightly when switching and reloads a re-pressed tab instead', async () => {
    const { probe } = await renderMainApp(documentWith(threeTabs()));
    expect(probe.appData.getItem('selectedTab')).toBe('home');

    fireEvent.press(screen.getByTestId('tab-shop'));
    await settle();
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(probe.appData.getItem('selectedTab')).toBe('shop');

    const shopPage = fakeWebViews.showing(`${SHOP}/collections/all`);
    fireEvent.press(screen.getByTestId('tab-shop'));
    await settle();
    expect(impactAsync).toHaveBeenCalledTimes(1);
    // The re-pressed tab starts afresh: its old web view is gone and a new one loads its page.
    expect(shopPage.mounted).toBe(false);
    expect(fakeWebViews.showing(`${SHOP}/collections/all`).mountNumber).toBeGreaterThan(
      shopPage.mountNumber,
    );
    expect(probe.session.reload).toBe('');
  });

  it('follows the secondary screen: the first tab counts as focused while it is on top', async () => {
    const { probe } = await renderMainApp(documentWith(threeTabs()));
    fireEvent.press(screen.getByTestId('tab-cart'));
    await settle();
    expect(probe.appData.getItem('selectedTab')).toBe('cart');

    act(() => navigationRef.navigate('WebviewSecondaryScreen', { url: `${SHOP}/pages/delete` }));
    await settle();
    expect(probe.appData.getItem('selectedTab')).toBe('home');

    fireEvent.press(screen.getByTestId('secondary-close'));
    await settle();
    expect(probe.appData.getItem('selectedTab')).toBe('cart');
  });

  it.each([
    ['no cart record', undefined, ['Cart']],
    ['an empty cart', { type: 'cart', itemCount: 0 }, ['Cart']],
    ['a cart without a count', { type: 'cart' }, ['Cart']],
    ['three items', { type: 'cart', itemCount: 3 }, ['3', 'Cart']],
  ])(
    'with %s, only the cart tab shows a badge, and only with a count above 0',
    async (_name, cart, texts) => {
      const { probe } = await renderMainApp(documentWith(threeTabs()));
      if (cart) act(() => probe.appData.setItem('cart', cart));
      await settle();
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
      document.settings.navigation.main.settings = showLabel === undefined ? {} : { showLabel };
      await renderMainApp(document);
      expect(drawnTexts('home')).toEqual(home);
      expect(drawnTexts('shop')).toEqual(shop);
      // The label still names the tab for screen readers.
      expect(screen.getByLabelText('Shop')).toBeTruthy();
    },
  );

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
      if (colors)
        document.settings.brand.colors = colors as AppConfig['settings']['brand']['colors'];
      await renderMainApp(document);

      expect(drawnIconTints('home')).toEqual([tint]);
      expect(drawnIconTints('shop')).toEqual(['#706f6f']);

      fireEvent.press(screen.getByTestId('tab-shop'));
      await settle();
      act(() => jest.advanceTimersByTime(1000));

      expect(drawnIconTints('home')).toEqual(['#706f6f']);
      expect(drawnIconTints('shop')).toEqual([tint]);
    },
  );

  it('lets the back button move only the page on screen: the tab shown, then the secondary screen', async () => {
    await renderMainApp(documentWith(threeTabs()));
    showFirstPage();
    await settle();
    const page = (path: string) =>
      fakeWebViews.mounted().filter((view) => sourceOf(view) === `${SHOP}${path}`);
    // Every page has a step to go back to, the warm-up page (also on the home address) included.
    fakeWebViews
      .mounted()
      .forEach((view) =>
        view.fire.navigationStateChange({ url: `${sourceOf(view)}#deeper`, canGoBack: true }),
      );
    const wentBack = () =>
      fakeWebViews.mounted().filter((view) => view.handle.goBack.mock.calls.length > 0);

    expect(pressHardwareBack()).toBe(true);
    // The warm-up page is the first web view made; the home tab's is the other one on its address.
    const homeTab = page('/').find((view) => view !== fakeWebViews.all()[0]);
    expect(wentBack()).toEqual([homeTab]);

    fireEvent.press(screen.getByTestId('tab-shop'));
    await settle();
    pressHardwareBack();
    expect(wentBack()).toEqual([homeTab, ...page('/collections/all')]);

    act(() => navigationRef.navigate('WebviewSecondaryScreen', { url: `${SHOP}/pages/delete` }));
    await settle();
    const secondary = fakeWebViews.showing(`${SHOP}/pages/delete`);
    secondary.fire.navigationStateChange({ url: `${SHOP}/pages/delete#x`, canGoBack: true });
    pressHardwareBack();
    expect(wentBack()).toEqual([homeTab, ...page('/collections/all'), secondary]);
  });

  it.each([
    [
      'defaultWebview without contentLoadingTimeout',
      '/pages/warm',
      undefined,
      0.5,
      `${SHOP}/pages/warm`,
    ],
    ['defaultWebview with contentLoadingTimeout 80', '/pages/warm', 80, 0.8, `${SHOP}/pages/warm`],
    ['no defaultWebview, contentLoadingTimeout 80', undefined, 80, 0.5, `${SHOP}/`],
  ])(
    'warms up with %s',
    async (_name, defaultWebview, contentLoadingTimeout, threshold, source) => {
      const advanced = {
        ...(defaultWebview ? { defaultWebview } : {}),
        displaySettings: contentLoadingTimeout === undefined ? {} : { contentLoadingTimeout },
      };
      const { probe } = await renderMainApp(documentWith(threeTabs(), advanced));
      // The warm-up page is created first, ahead of the tabs.
      const warmUp = fakeWebViews.all()[0];
      expect(sourceOf(warmUp)).toBe(source);

      warmUp.fire.loadProgress(threshold);
      expect(probe.config.hiddenWebviewLoaded).toBe(false);
      warmUp.fire.loadProgress(threshold + 0.01);
      expect(probe.config.hiddenWebviewLoaded).toBe(true);
    },
  );

  it('lifts the splash when the warm-up load completes for a contentLoadingTimeout of 100 or more', async () => {
    const advanced = {
      defaultWebview: '/pages/warm',
      displaySettings: { contentLoadingTimeout: 150 },
    };
    const { probe } = await renderMainApp(documentWith(threeTabs(), advanced));
    const warmUp = fakeWebViews.showing(`${SHOP}/pages/warm`);
    warmUp.fire.loadProgress(0.9);
    expect(probe.config.hiddenWebviewLoaded).toBe(false);
    warmUp.fire.loadProgress(1);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });

  it('shows a single tab alone, without a tab bar or warm-up page, and lifts the splash on its first half load', async () => {
    const { probe } = await renderMainApp(documentWith([navigationItem({ id: 'home', url: '/' })]));
    expect(fakeWebViews.mountCount()).toBe(1);
    expect(screen.queryByTestId('tab-home')).toBeNull();
    expect(probe.appData.getItem('selectedTab')).toBe('home');

    fakeWebViews.latest().fire.loadProgress(0.6);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });

  it('shows only the spinner without visible tabs, and does not keep the splash up', async () => {
    const { probe } = await renderMainApp(
      documentWith([navigationItem({ id: 'home', show: false })]),
    );
    expect(fakeWebViews.mountCount()).toBe(0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });

  describe('the launch notification', () => {
    it.each([
      ['ios', { deeplinkUrl: `${SHOP}/products/sale` }, [`${SHOP}/products/sale`]],
      ['ios', { title: 'no link' }, []],
      ['ios', { deeplinkUrl: 'javascript:alert(document.cookie)' }, []],
      ['android', { deeplinkUrl: `${SHOP}/products/sale` }, []],
    ])('on %s with %j hands over %j', async (os, notification, links) => {
      const restore = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      jest.mocked(getLaunchNotification).mockResolvedValue(notification);
      const received = jest.fn();
      EventBus.on('deeplinkReceived', received);
      try {
        await renderMainApp(documentWith(threeTabs()));
        await settle();
        expect(received.mock.calls).toEqual(links.map((link) => [link]));
      } finally {
        EventBus.off('deeplinkReceived', received);
        restore.restore();
      }
    });
  });
});
