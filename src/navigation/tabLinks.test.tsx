// Links to a tab's own address, from a page or from outside the app, in the app as it is built:
// the tab comes to the front showing that address, whatever page it had open.
import { act } from '@testing-library/react-native';

import { fakeWebViews, type FakeWebViewInstance } from '../../test/FakeWebView';
import { renderWithProviders, showFirstPage } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';
import { documentWith, SHOP, sourceOf, threeTabs } from '../../test/tabBar';
import { EventBus } from '../state/EventBus';
import { navigationRef } from './navigationRef';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

const SHOP_PAGE = `${SHOP}/collections/all`;
const PRODUCT = `${SHOP}/products/amber-glow-candle`;
const THANK_YOU = `${SHOP}/checkouts/c1/thank-you`;

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

let probe: Awaited<ReturnType<typeof renderWithProviders>>['probe'];
const probeOf = () => probe;

/** The app with every tab loaded, the shop tab's page moved on to a product. */
async function startWithShopOn(page: string) {
  ({ probe } = await renderWithProviders(documentWith(threeTabs())));
  showFirstPage();
  await settle();
  const shop = tab(SHOP_PAGE);
  shop.fire.navigationStateChange({ url: page, canGoBack: page !== SHOP_PAGE });
  return shop;
}

/** How many web views have been given `address` since the start. */
const mountsOn = (address: string) =>
  fakeWebViews.all().filter((view) => sourceOf(view) === address).length;

/** The tab page web view that was given `address` last (the warm-up page left out). */
function tab(address: string): FakeWebViewInstance {
  const views = fakeWebViews.mounted().filter((view) => sourceOf(view) === address);
  return views[views.length - 1];
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

type LinkSource = [string, () => void];
const FROM_A_PAGE: LinkSource = [
  "a page's link",
  () => {
    // The cart tab's thank-you page links back to the shop (and, inside the checkout, the cart
    // tab starts afresh on its own page, leaving the checkout behind).
    const cart = tab(`${SHOP}/cart`);
    cart.fire.navigationStateChange({ url: THANK_YOU });
    cart.fire.shouldStartLoad({ url: SHOP_PAGE, navigationType: 'click' });
  },
];
const FROM_OUTSIDE: LinkSource = [
  'a deep link',
  () => act(() => EventBus.emit('deeplinkReceived', SHOP_PAGE)),
];

describe.each([FROM_A_PAGE, FROM_OUTSIDE])("%s to a tab's own address", (_case, follow) => {
  it('shows that tab at its address, not the page it had open', async () => {
    const shop = await startWithShopOn(PRODUCT);
    const mounts = mountsOn(SHOP_PAGE);

    follow();
    await settle();

    expect(currentRoute()).toBe('shop');
    expect(shop.mounted).toBe(false);
    expect(mountsOn(SHOP_PAGE)).toBe(mounts + 1);
    expect(tab(SHOP_PAGE).mounted).toBe(true);
  });

  it('drops a deep link the tab shows in place of its address', async () => {
    ({ probe } = await renderWithProviders(documentWith(threeTabs())));
    showFirstPage();
    await settle();
    const shop = tab(SHOP_PAGE);
    shop.fire.loadProgress(0.7);
    act(() => probeOf().session.setScreenDeeplink('shop', PRODUCT));
    await settle();
    expect(sourceOf(shop)).toBe(PRODUCT);

    follow();
    await settle();

    expect(probeOf().session.getScreenDeeplink('shop')).toBe('');
    expect(shop.mounted).toBe(false);
    expect(tab(SHOP_PAGE).mounted).toBe(true);
  });

  it('leaves a tab that is at its address as it is', async () => {
    const shop = await startWithShopOn(SHOP_PAGE);
    const mounts = mountsOn(SHOP_PAGE);

    follow();
    await settle();

    expect(currentRoute()).toBe('shop');
    expect(shop.mounted).toBe(true);
    expect(mountsOn(SHOP_PAGE)).toBe(mounts);
    expect(shop.handle.reload).not.toHaveBeenCalled();
  });
});

describe('the tab a thank-you page link left', () => {
  it('shows its own page when the shopper comes back to it, not the page the link named', async () => {
    await startWithShopOn(SHOP_PAGE);
    const cart = tab(`${SHOP}/cart`);
    cart.fire.navigationStateChange({ url: `${SHOP}/checkouts/c1` });
    cart.fire.navigationStateChange({ url: THANK_YOU });

    const loads = cart.fire.shouldStartLoad({ url: SHOP_PAGE, navigationType: 'click' });
    await settle();

    expect(loads).toBe(false);
    expect(currentRoute()).toBe('shop');
    expect(cart.mounted).toBe(false);
    const freshCart = tab(`${SHOP}/cart`);
    expect(freshCart.mounted).toBe(true);
    expect(freshCart.mountNumber).toBeGreaterThan(cart.mountNumber);
  });
});
