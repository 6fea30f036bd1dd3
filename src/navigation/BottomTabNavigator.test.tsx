import { act, fireEvent, screen } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { ActivityIndicator, Platform } from 'react-native';
import type { AppConfig, NavigationItem } from '../config/types';
import { getLaunchNotification } from '../platform/pushClient';
import { EventBus } from '../state/EventBus';
import { configDocument, navigationItem } from '../../test/configDocument';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderMainApp, settle } from '../../test/renderMainApp';
import { navigationRef } from './navigationRef';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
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
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BottomTabNavigator', () => {
  it('loads every tab page and the warm-up page exactly once at start', async () => {
    await renderMainApp(documentWith(threeTabs()));
    await settle();

    const sources = fakeWebViews.all().map(sourceOf).sort();
    // Three tabs and the warm-up page (the first tab's address when no defaultWebview is set).
    expect(sources).toEqual([`${SHOP}/`, `${SHOP}/`, `${SHOP}/cart`, `${SHOP}/collections/all`]);
    expect(fakeWebViews.mountCount()).toBe(4);
    fakeWebViews.all().forEach((view) => expect(view.handle.reload).not.toHaveBeenCalled());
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
    expect(fakeWebViews.showing(`${SHOP}/collections/all`).mountNumber).toBeGreaterThan(4);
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
    ['no cart record', undefined, null],
    ['an empty cart', { type: 'cart', itemCount: 0 }, null],
    ['three items', { type: 'cart', itemCount: 3 }, '3'],
  ])('shows the cart badge on cart tabs only: %s', async (_name, cart, badge) => {
    const { probe } = await renderMainApp(documentWith(threeTabs()));
    if (cart) act(() => probe.appData.setItem('cart', cart));
    await settle();

    if (badge === null) {
      expect(screen.queryByText('3')).toBeNull();
    } else {
      expect(screen.getAllByText(badge)).toHaveLength(1);
    }
  });

  it('hides every label when showLabel is false', async () => {
    const document = documentWith(threeTabs());
    document.settings.navigation.main.settings = { showLabel: false };
    await renderMainApp(document);
    expect(screen.queryByText('Shop')).toBeNull();
    expect(screen.getByLabelText('Shop')).toBeTruthy();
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
