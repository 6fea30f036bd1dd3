/*
 * Renders the app with fake web views and checks which pages mount, in what order and after how
 * long. Load progress is fired by hand on the fake views, and fake timers are moved to one
 * millisecond before a wait ends and then over it, so a start that is too early fails as surely as
 * one that never comes. The mount count covers the whole test, so a page loaded twice shows up as
 * a number that is too high.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeWebViews } from '../../test/FakeWebView';
import { renderWithProviders, showFirstPage } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';
import {
  documentWith,
  SHOP,
  sourceOf,
  threeTabs,
  onFakeTimersWithFreshWebViews,
} from '../../test/tabBar';
import { FADE_DURATION_MS } from '../webview/useFadeAnimation';
import { FIRST_TAB_WAIT_MS } from './useTabLoadSchedule';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

onFakeTimersWithFreshWebViews();

// A warm-up page other than the first tab's: it gets a hidden web view of its own.
const WARM_UP = { defaultWebview: '/pages/warm' };

describe('useTabLoadSchedule: the order the tab pages load in', () => {
  it('loads the first page once when it is the warm-up page, then every other tab exactly once after it is shown', async () => {
    const { probe } = await renderWithProviders(documentWith(threeTabs()));
    await settle();
    // No hidden web view: the first tab's own page is the one the splash waits for.
    expect(fakeWebViews.all().map(sourceOf)).toEqual([`${SHOP}/`]);

    const [homeTab] = fakeWebViews.all();
    // While the first tab's page is also the warm-up page, progress 0.7 leaves the splash up and
    // only 1 lifts it.
    homeTab.fire.loadProgress(0.7);
    expect(probe.config.hiddenWebviewLoaded).toBe(false);
    homeTab.fire.loadProgress(1);
    expect(probe.config.hiddenWebviewLoaded).toBe(true);
    // The splash has gone and the first tab is shown, so the wait is the fade's, counted from
    // here.
    act(() => jest.advanceTimersByTime(FADE_DURATION_MS - 1));
    expect(fakeWebViews.mountCount()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();

    // Sorted, because the order in which the remaining tabs start among themselves is not part of
    // the rule.
    expect(fakeWebViews.all().map(sourceOf).slice(1).sort()).toEqual([
      `${SHOP}/cart`,
      `${SHOP}/collections/all`,
    ]);
    // Another minute gives a late second load time to appear. The count stays at 3, one mount for
    // each tab.
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    expect(fakeWebViews.mountCount()).toBe(3);
    fakeWebViews.all().forEach((view) => expect(view.handle.reload).not.toHaveBeenCalled());
  });

  it('loads a warm-up page of its own and the first tab first, then every other tab exactly once after the first page is shown', async () => {
    await renderWithProviders(documentWith(threeTabs(), WARM_UP));
    await settle();
    // The warm-up page, then the first tab.
    expect(fakeWebViews.all().map(sourceOf)).toEqual([`${SHOP}/pages/warm`, `${SHOP}/`]);

    const [warmUp, homeTab] = fakeWebViews.all();
    // With a warm-up page of its own, 0.7 is enough on each view: the first lifts the splash, the
    // second reports the first tab as shown.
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
    // The warm-up page and three tabs make 4 mounts. That 4 are also still mounted shows that the
    // warm-up view stays after the splash has gone.
    expect(fakeWebViews.mountCount()).toBe(4);
    expect(fakeWebViews.mounted()).toHaveLength(4);
    fakeWebViews.all().forEach((view) => expect(view.handle.reload).not.toHaveBeenCalled());
  });

  type Step = 'warm-up lifts the splash' | 'first tab shown' | 'first tab fails';
  // Each row gives the steps in order and the wait that must follow the last one. Lifting the
  // splash comes last in every row because the wait is counted from it: the fade when the first
  // tab is already shown, otherwise 3000 ms, whether that tab failed or is merely slow.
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
      // Nothing but the configuration host answers: a failed first tab stays failed here.
      const { probe } = await renderWithProviders(documentWith(threeTabs(), WARM_UP));
      const [warmUp, homeTab] = fakeWebViews.all();
      for (const step of steps) {
        if (step === 'first tab shown') homeTab.fire.loadProgress(0.7);
        if (step === 'first tab fails') homeTab.fire.loadError(-1009);
        // With the splash still up nothing else loads, however long the first page has been shown.
        if (step === 'warm-up lifts the splash') {
          // Twice the limit is 6000 ms, yet nothing starts, because the hook sets no timer until
          // the splash is lifted.
          act(() => jest.advanceTimersByTime(FIRST_TAB_WAIT_MS * 2));
          expect(fakeWebViews.mountCount()).toBe(2);
          warmUp.fire.loadProgress(0.7);
        }
      }
      expect(probe.config.hiddenWebviewLoaded).toBe(true);

      // For the 3000 ms rows this stops at 2999 ms with the warm-up page and first tab alone. The
      // next millisecond brings the other two tabs, which makes 4.
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(fakeWebViews.mountCount()).toBe(2);
      act(() => jest.advanceTimersByTime(1));
      await settle();
      expect(fakeWebViews.mountCount()).toBe(4);
    },
  );

  it('starts a tab opened before the others load at once, and loads it only once', async () => {
    await renderWithProviders(documentWith(threeTabs()));
    fireEvent.press(screen.getByTestId('tab-cart'));
    await settle();
    // The view is kept so that the end of the test can tell whether this same view, and not a
    // replacement, is still mounted.
    const cart = fakeWebViews.showing(`${SHOP}/cart`);
    expect(fakeWebViews.mountCount()).toBe(2);

    // Back on the first tab before the rest have started: the cart page stays.
    fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    showFirstPage();
    await settle();

    // Home and cart were mounted already, so only the collections page is added: 2 + 1 = 3.
    // Loading cart again would make it 4.
    expect(fakeWebViews.mountCount()).toBe(3);
    expect(cart.mounted).toBe(true);
    expect(fakeWebViews.showing(`${SHOP}/collections/all`).mounted).toBe(true);
  });
});
