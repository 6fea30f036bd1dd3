/*
 * Renders the tab layout on fake web views and checks whose load progress lifts the splash, read
 * as `hiddenWebviewLoaded` on the probe. The cases look up the web views that were created, then
 * report progress on them by hand. Where the warm-up page is the first tab's own, that tab's web
 * view must do the lifting; where it is another page, a hidden web view must, and the tab's
 * progress must not count.
 */
import { screen } from '@testing-library/react-native';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderWithProviders } from '../../test/renderWithProviders';
import {
  documentWith,
  SHOP,
  sourceOf,
  threeTabs,
  onFakeTimersWithFreshWebViews,
} from '../../test/tabBar';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

onFakeTimersWithFreshWebViews();

describe('TabBarWarmUp', () => {
  it.each([
    ['no defaultWebview, contentLoadingTimeout 80', undefined, 80, undefined],
    ["the first tab's address as defaultWebview, contentLoadingTimeout 80", '/', 80, undefined],
    ["the first tab's full address as defaultWebview", `${SHOP}/`, undefined, undefined],
    // A signed-in customer's first tab goes through the login page to the same page.
    ["the first tab's address, for a signed-in customer", '/', 80, 'cust-7'],
  ])(
    'lets the first tab warm up with %s: one web view for the page, lifting the splash once it has loaded',
    async (_name, defaultWebview, contentLoadingTimeout, customerId) => {
      // Without a `defaultWebview`, `warmUpOf` returns before it reads the timeout, so the 80 of
      // the first case has no effect.
      const advanced = {
        ...(defaultWebview ? { defaultWebview } : {}),
        displaySettings: contentLoadingTimeout === undefined ? {} : { contentLoadingTimeout },
        customerSettings: { accountType: 'default' },
      };
      const { probe } = await renderWithProviders(documentWith(threeTabs(), advanced), {
        storage: customerId ? { customerId } : {},
      });
      expect(screen.queryByTestId('hidden-webview')).toBeNull();
      const firstAddress = customerId
        ? `${SHOP}/customer_authentication/login?return_to=/`
        : `${SHOP}/`;
      // A single entry also shows that the other tabs have requested nothing yet.
      expect(fakeWebViews.all().map(sourceOf)).toEqual([firstAddress]);
      const firstTab = fakeWebViews.showing(firstAddress);

      // Past any threshold, but the page scripts have not run yet: the splash stays.
      firstTab.fire.loadProgress(0.9);
      // The first tab's handler waits for `LOAD_COMPLETE_THRESHOLD`, not for the warm-up's own 0.5
      // or 0.8: 0.9 is below 0.99 and is ignored, 1 passes.
      expect(probe.config.hiddenWebviewLoaded).toBe(false);
      firstTab.fire.loadProgress(1);
      expect(probe.config.hiddenWebviewLoaded).toBe(true);
    },
  );

  it.each([
    [
      'defaultWebview without contentLoadingTimeout',
      '/pages/warm',
      undefined,
      0.5,
      `${SHOP}/pages/warm`,
    ],
    ['defaultWebview with contentLoadingTimeout 80', '/pages/warm', 80, 0.8, `${SHOP}/pages/warm`],
  ])(
    'warms up in a hidden web view of its own with %s',
    async (_name, defaultWebview, contentLoadingTimeout, threshold, source) => {
      const advanced = {
        ...(defaultWebview ? { defaultWebview } : {}),
        displaySettings: contentLoadingTimeout === undefined ? {} : { contentLoadingTimeout },
      };
      const { probe } = await renderWithProviders(documentWith(threeTabs(), advanced));
      // The warm-up page is created first, ahead of the tabs; the first tab's own progress does
      // not lift the splash.
      const warmUp = fakeWebViews.all()[0];
      expect(sourceOf(warmUp)).toBe(source);
      // With a separate warm-up page the first tab's handler has no threshold, so even a complete
      // load returns early.
      fakeWebViews.showing(`${SHOP}/`).fire.loadProgress(1);
      expect(probe.config.hiddenWebviewLoaded).toBe(false);

      // The threshold must be passed, not just reached: for a timeout of 80, 0.8 leaves the splash
      // up and 0.81 lifts it.
      warmUp.fire.loadProgress(threshold);
      expect(probe.config.hiddenWebviewLoaded).toBe(false);
      warmUp.fire.loadProgress(threshold + 0.01);
      expect(probe.config.hiddenWebviewLoaded).toBe(true);
    },
  );

  it('lifts the splash when the warm-up load completes for a contentLoadingTimeout of 100 or more', async () => {
    // 150 would read as 1.5, which progress can never pass; capped at 0.99, it lets the final
    // report of 1 through.
    const advanced = {
      defaultWebview: '/pages/warm',
      displaySettings: { contentLoadingTimeout: 150 },
    };
    const { probe } = await renderWithProviders(documentWith(threeTabs(), advanced));
    const warmUp = fakeWebViews.showing(`${SHOP}/pages/warm`);
    warmUp.fire.loadProgress(0.9);
    expect(probe.config.hiddenWebviewLoaded).toBe(false);
    warmUp.fire.loadProgress(1);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });
});
