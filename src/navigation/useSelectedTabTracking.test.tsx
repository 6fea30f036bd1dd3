/*
 * Checks in the rendered app that the stored `selectedTab` follows whatever is on top of the root
 * stack. The one test goes from the cart tab to the secondary screen and back, and settles after
 * each step so that the store is read only after the effects have written it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';
import { documentWith, SHOP, threeTabs, onFakeTimersWithFreshWebViews } from '../../test/tabBar';
import { navigationRef } from './navigationRef';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

onFakeTimersWithFreshWebViews();

describe('useSelectedTabTracking', () => {
  it('follows the secondary screen: the first tab counts as focused while it is on top', async () => {
    const { probe } = await renderWithProviders(documentWith(threeTabs()));
    fireEvent.press(screen.getByTestId('tab-cart'));
    await settle();
    expect(probe.appData.getItem('selectedTab')).toBe('cart');

    // The secondary screen's route has no nested tab state, so the hook falls back to the first
    // item, `home`, although cart was pressed last.
    act(() => navigationRef.navigate('WebviewSecondaryScreen', { url: `${SHOP}/pages/delete` }));
    await settle();
    expect(probe.appData.getItem('selectedTab')).toBe('home');

    fireEvent.press(screen.getByTestId('secondary-close'));
    await settle();
    expect(probe.appData.getItem('selectedTab')).toBe('cart');
  });
});
