// "cart" reports across the app's web views, through the real bridge, app data store and tab bar:
// pages whose counts disagree must never keep reloading each other.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';

import type { FakeWebViewInstance } from '../../../test/FakeWebView';
import { fakeWebViews } from '../../../test/FakeWebView';
import { renderWithProviders, showFirstPage } from '../../../test/renderWithProviders';
import { settle } from '../../../test/settle';
import { documentWith, SHOP, sourceOf, threeTabs } from '../../../test/tabBar';

jest.mock(
  '../../platform/WebView',
  () => jest.requireActual('../../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../../platform/pushClient', () =>
  jest.requireActual('../../../test/pushClientStandIn').pushClientStandIn(),
);

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

type Page = { view: FakeWebViewInstance; count: number; reported: number };

/**
 * Every tab page and the warm-up page, built and loaded, as a store's pages would be. The warm-up
 * page is another than the first tab's, so it has a web view of its own.
 */
async function startApp() {
  const { probe } = await renderWithProviders(
    documentWith(threeTabs(), { defaultWebview: '/pages/warm' }),
  );
  showFirstPage();
  await settle();
  const [warmUp, home] = fakeWebViews.all();
  const view = (path: string) =>
    fakeWebViews.mounted().find((candidate) => sourceOf(candidate) === `${SHOP}${path}`)!;
  return { probe, warmUp, home, shop: view('/collections/all'), cart: view('/cart') };
}

function report(page: Page) {
  page.view.fire.message(JSON.stringify({ type: 'cart', itemCount: page.count }));
  page.reported = page.view.handle.reload.mock.calls.length;
}

/**
 * Each page reports its count once loaded, and again after every reload, for as long as reloads
 * keep coming (at most `rounds` times over): what a store does whose pages disagree.
 */
async function reportUntilQuiet(pages: Page[], rounds = 20): Promise<number> {
  for (let round = 0; round < rounds; round += 1) {
    const reloaded = pages.filter(
      (page) => page.view.handle.reload.mock.calls.length > page.reported,
    );
    if (reloaded.length === 0) return round;
    reloaded.forEach(report);
    await settle();
  }
  return rounds;
}

const reloads = (...views: FakeWebViewInstance[]) =>
  views.map((view) => view.handle.reload.mock.calls.length);

it('two pages behind the one on screen that keep reporting different counts do not reload each other', async () => {
  const { probe, warmUp, shop, cart } = await startApp();
  const pages: Page[] = [
    { view: shop, count: 2, reported: 0 },
    { view: cart, count: 5, reported: 0 },
    { view: warmUp, count: 2, reported: 0 },
  ];

  pages.forEach(report);
  await settle();
  const rounds = await reportUntilQuiet(pages);

  expect(rounds).toBe(0);
  expect(reloads(shop, cart, warmUp)).toEqual([0, 0, 0]);
  // The badge follows the last report all the same.
  expect(probe.appData.getItem('cart')).toMatchObject({ itemCount: 2 });
});

it('a change on the page on screen reloads the others once, whatever they report back', async () => {
  const { probe, warmUp, home, shop, cart } = await startApp();
  const behind: Page[] = [
    { view: shop, count: 2, reported: 0 },
    { view: cart, count: 5, reported: 0 },
    { view: warmUp, count: 2, reported: 0 },
  ];

  act(() => {
    home.fire.message(JSON.stringify({ type: 'cart', itemCount: 3 }));
  });
  await settle();
  const rounds = await reportUntilQuiet(behind);

  expect(rounds).toBe(1);
  expect(reloads(shop, cart, warmUp, home)).toEqual([1, 1, 1, 0]);
  expect(probe.appData.getItem('cart')).toMatchObject({ itemCount: 2 });
});

it('the secondary screen over the cart tab and the cart page behind it do not reload each other', async () => {
  const { probe, cart } = await startApp();
  fireEvent.press(screen.getByTestId('tab-cart'));
  await settle();
  expect(probe.appData.getItem('selectedTab')).toBe('cart');
  act(() => {
    navigationRef.navigate('WebviewSecondaryScreen', { url: `${SHOP}/pages/offer` });
  });
  await settle();
  const secondary = fakeWebViews.showing(`${SHOP}/pages/offer`);
  const pages: Page[] = [
    { view: secondary, count: 2, reported: 0 },
    { view: cart, count: 5, reported: 0 },
  ];

  // The page on screen changes the cart; the cart page behind it reloads once and reports back.
  report(pages[0]);
  await settle();
  const rounds = await reportUntilQuiet(pages);

  expect(rounds).toBe(1);
  expect(reloads(secondary, cart)).toEqual([0, 1]);
  expect(probe.appData.getItem('cart')).toMatchObject({ itemCount: 5 });
});
