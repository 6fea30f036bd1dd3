// The first page as the customer first sees it: the root draws the splash over the tabs while their
// pages load, and the frame that drops the splash must show a readable page, not one half way
// through a fade that ran unseen. Later loads fade as always.
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { displaySideAnimations, type DisplaySide } from '../../test/displaySideAnimations';
import { fakeWebViews, FakeWebView } from '../../test/FakeWebView';
import { stubFetch, type FetchStub } from '../../test/fetchStub';
import { reportNetwork } from '../../test/netinfo';
import { SAFE_AREA } from '../../test/renderWithProviders';
import { advance, settle } from '../../test/settle';
import { documentWith, SHOP, threeTabs } from '../../test/tabBar';
import { ConfigProvider } from '../config/ConfigProvider';
import type { AppConfig } from '../config/types';
import { AppContent } from './AppContent';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);
// The engagement stack's own start is tested with it; here only the pages matter.
jest.mock('../engagement/engagement', () => ({
  beginEngagement: jest.fn(),
  holdEngagementForFirstPage: jest.fn(() => () => undefined),
}));

const HOME = `${SHOP}/`;
const WARM_UP = `${SHOP}/pages/welcome`;

let display: DisplaySide;
let configHost: FetchStub;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  display = displaySideAnimations();
  fakeWebViews.reset();
});
afterEach(() => {
  configHost.restore();
  display.restore();
  jest.useRealTimers();
});

async function startApp(document: AppConfig) {
  configHost = stubFetch(() => ({ status: 200, body: document }));
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ConfigProvider>
        <AppContent />
      </ConfigProvider>
    </SafeAreaProvider>,
  );
  act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
  await settle();
  // A warm-up page of its own makes the tab bar build its tabs one task after it.
  await advance(0);
  await settle();
}

const splashShown = () => screen.queryByTestId('splash-overlay') !== null;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The opacity the page on `uri` is drawn with, wherever its fade runs. */
function drawnOpacity(uri: string): number {
  const [view] = screen
    .UNSAFE_getAllByType(FakeWebView)
    .filter((element) => (element.props.source as { uri?: string }).uri === uri);
  // The fade's own view is the one whose style holds the animated value.
  for (let node = view.parent; node; node = node.parent) {
    const { opacity } = StyleSheet.flatten(node.props.style ?? {}) as { opacity?: unknown };
    if (opacity instanceof Animated.Value) return display.drawnValueOf(opacity);
  }
  throw new Error(`No fade around the page on ${uri}`);
}

/** The page on `uri` fades in over 300 ms at an even pace, from now. */
function expectFadeIn(uri: string) {
  wait(150);
  expect(drawnOpacity(uri)).toBeCloseTo(0.5, 1);
  wait(160);
  expect(drawnOpacity(uri)).toBe(1);
}

describe('the first page when the splash lifts', () => {
  it('is readable in the first frame without the splash, and its later loads fade as before', async () => {
    await startApp(documentWith(threeTabs()));
    const home = fakeWebViews.showing(HOME);

    home.fire.loadStart();
    wait(100);
    home.fire.loadProgress(0.7);
    wait(50);
    expect(splashShown()).toBe(true);
    // The first tab lifts the splash once its page has loaded.
    home.fire.loadProgress(1);
    expect(splashShown()).toBe(false);
    expect(drawnOpacity(HOME)).toBe(1);
    wait(400);
    expect(drawnOpacity(HOME)).toBe(1);

    // A page the customer opens from here fades out and in over 300 ms, as every load does.
    home.fire.loadStart(`${HOME}products/lamp`);
    wait(150);
    expect(drawnOpacity(HOME)).toBeCloseTo(0.5, 1);
    wait(160);
    expect(drawnOpacity(HOME)).toBe(0);
    home.fire.loadProgress(0.7);
    expectFadeIn(HOME);
  });

  it('fades in from its own first paint when a warm-up page of its own lifted the splash before it', async () => {
    await startApp(documentWith(threeTabs(), { defaultWebview: WARM_UP }));
    const home = fakeWebViews.showing(HOME);
    const warmUp = fakeWebViews.showing(WARM_UP);

    home.fire.loadStart();
    warmUp.fire.loadStart();
    warmUp.fire.loadProgress(0.7);
    expect(splashShown()).toBe(false);
    // Not painted yet: out of sight at once (the loader shows), not fading out before the eyes.
    expect(drawnOpacity(HOME)).toBe(0);

    home.fire.loadProgress(0.7);
    expectFadeIn(HOME);
  });
});
