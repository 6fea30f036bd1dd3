import { fakeWebViews } from '../../test/FakeWebView';
import { renderWithProviders } from '../../test/renderWithProviders';
import { documentWith, SHOP, sourceOf, threeTabs } from '../../test/tabBar';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TabBarWarmUp', () => {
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
      const { probe } = await renderWithProviders(documentWith(threeTabs(), advanced));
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
    const { probe } = await renderWithProviders(documentWith(threeTabs(), advanced));
    const warmUp = fakeWebViews.showing(`${SHOP}/pages/warm`);
    warmUp.fire.loadProgress(0.9);
    expect(probe.config.hiddenWebviewLoaded).toBe(false);
    warmUp.fire.loadProgress(1);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
  });
});
