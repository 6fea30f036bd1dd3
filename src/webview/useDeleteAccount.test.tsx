// The delete-account entry in the app as it is built: real navigators, the real effects port and
// bridge, only the web views replaced by test/FakeWebView.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppConfig } from '../config/types';
import { configDocument, navigationItem } from '../../test/configDocument';
import { fakeWebViews, type FakeWebViewInstance } from '../../test/FakeWebView';
import { renderWithProviders, showFirstPage } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';

jest.mock(
  '../platform/WebView',
  () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule,
);
jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

const HOME = 'https://shop.example/';
const ACCOUNT = 'https://shop.example/account';
const DELETE_LINK = 'https://shop.example/pages/delete-account';

function storeDocument(): AppConfig {
  const document = configDocument();
  document.settings.navigation.main.items = [
    navigationItem({ id: 'home', url: '/' }),
    navigationItem({
      id: 'account',
      label: 'Account',
      url: '/account',
      settings: { isAccount: true, deleteAccoutLink: DELETE_LINK },
    }),
  ];
  return document;
}

/**
 * Read from the after-load script handed to the web view, which is rebuilt on each redraw, so it
 * tells what the next page load would get, not what the current page shows.
 */
const hasDeleteButton = (view: FakeWebViewInstance) =>
  String(view.props.injectedJavaScript).includes('Delete Account');
/**
 * Told apart by start address alone: the account tab starts at ACCOUNT and the warm-up page at
 * HOME, so neither is counted.
 */
const secondaryPages = () =>
  fakeWebViews.mounted().filter((view) => view.props.source && sourceOf(view) === DELETE_LINK);
const sourceOf = (view: FakeWebViewInstance) => (view.props.source as { uri?: string }).uri;

beforeEach(async () => {
  // A customer id stored by an earlier test would send the first tab through the store's login.
  await AsyncStorage.clear();
  // Faked only after the awaited clear, so that wait still runs on real timers.
  jest.useFakeTimers();
  fakeWebViews.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the delete-account entry', () => {
  it('shows the button on the account page of a signed-in customer, and a press opens the deletion page until closed', async () => {
    await renderWithProviders(storeDocument());
    showFirstPage();
    const account = fakeWebViews.showing(ACCOUNT);

    // Reporting the address is what sets checkedUrl; with no customer stored yet, the account
    // address alone does not bring the button.
    account.fire.navigationStateChange({ url: ACCOUNT });
    expect(hasDeleteButton(account)).toBe(false);

    account.fire.message('{"type":"customer","customerData":{"id":"cust-7"}}', ACCOUNT);
    await settle();
    // The same address again leaves checkedUrl unchanged, so it is the stored customer that turns
    // the button on.
    account.fire.navigationStateChange({ url: ACCOUNT });
    expect(hasDeleteButton(account)).toBe(true);

    account.fire.message('{"type":"deleteAccountClicked"}', ACCOUNT);
    await settle();
    expect(screen.getByTestId('secondary-screen')).toBeTruthy();
    expect(secondaryPages()).toHaveLength(1);
    // The deletion page's own host starts without the button.
    expect(hasDeleteButton(secondaryPages()[0])).toBe(false);

    fireEvent.press(screen.getByTestId('secondary-close'));
    await settle();
    expect(screen.queryByTestId('secondary-screen')).toBeNull();
    expect(secondaryPages()).toHaveLength(0);
  });

  it('puts the button on the page on screen as soon as the customer signs in there, and takes it away at sign-out', async () => {
    await renderWithProviders(storeDocument());
    showFirstPage();
    const warmUp = fakeWebViews.all()[0];
    const account = fakeWebViews.showing(ACCOUNT);
    account.fire.navigationStateChange({ url: ACCOUNT });
    // The value was false at mount and still is, so the effect returns before it injects anything.
    expect(account.handle.injectJavaScript).not.toHaveBeenCalled();

    account.fire.message('{"type":"customer","customerData":{"id":"cust-7"}}', ACCOUNT);
    await settle();

    // The page already loaded gets it now; its next loads get it from the after-load script.
    expect(account.handle.injectJavaScript).toHaveBeenCalledTimes(1);
    // The first injection is the sign-in's; the script's text tells adding from removing.
    expect(account.handle.injectJavaScript.mock.calls[0][0]).toContain('Delete Account');
    expect(hasDeleteButton(account)).toBe(true);

    // A null id is the sign-out: the value goes from true back to false, and that change injects a
    // second script.
    account.fire.message('{"type":"customer","customerData":{"id":null}}', ACCOUNT);
    await settle();

    expect(account.handle.injectJavaScript).toHaveBeenCalledTimes(2);
    expect(account.handle.injectJavaScript.mock.calls[1][0]).not.toContain('Delete Account');
    expect(hasDeleteButton(account)).toBe(false);
    // The warm-up page never gets the button, whoever signs in.
    expect(hasDeleteButton(warmUp)).toBe(false);
    // Its address is never reported to the hook, so checkedUrl stays null and no change of
    // customer can alter the value.
    expect(warmUp.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('a press on the deletion page itself opens nothing more', async () => {
    await renderWithProviders(storeDocument());
    showFirstPage();
    const account = fakeWebViews.showing(ACCOUNT);
    // No customer has signed in and no address was reported, yet the press opens the page:
    // handleDeletePress looks at the account tab and the last address, not at the customer.
    account.fire.message('{"type":"deleteAccountClicked"}', ACCOUNT);
    await settle();
    const [deletion] = secondaryPages();

    // This must come before the press: it makes DELETE_LINK the last address of this host. Without
    // it that address would still be empty, and an empty one opens the page, as the first press
    // here shows.
    deletion.fire.navigationStateChange({ url: DELETE_LINK });
    deletion.fire.message('{"type":"deleteAccountClicked"}', DELETE_LINK);
    await settle();

    expect(secondaryPages()).toEqual([deletion]);
    expect(fakeWebViews.mounted().filter((view) => sourceOf(view) === DELETE_LINK)).toHaveLength(1);
  });

  it('a press in the warm-up page, outside every navigator, opens the deletion page too', async () => {
    await renderWithProviders(storeDocument());
    // The warm-up web view is created first, ahead of the tab bar.
    const warmUp = fakeWebViews.all()[0];
    // Guards the lookup by position: were another web view created first, the press below would
    // test the wrong host.
    expect(sourceOf(warmUp)).toBe(HOME);

    warmUp.fire.message('{"type":"deleteAccountClicked"}', HOME);
    await settle();

    expect(secondaryPages()).toHaveLength(1);
  });

  it('leaves the button off an account page outside the store, where its press would be dropped', async () => {
    const document = storeDocument();
    document.settings.advanced.customerSettings = { accountType: 'default' };
    document.settings.advanced.loggedAccountSettings = { pathname: '/account' };
    await renderWithProviders(document);
    showFirstPage();
    const account = fakeWebViews.showing(ACCOUNT);

    // The path begins with the configured /account, so only the host name can keep the button off;
    // the next report, /account/orders on the store's host, gets it with the same settings and no
    // sign-in.
    account.fire.navigationStateChange({ url: 'https://payments.other.example/account/pay' });
    expect(hasDeleteButton(account)).toBe(false);
    account.fire.navigationStateChange({ url: `${ACCOUNT}/orders` });
    expect(hasDeleteButton(account)).toBe(true);
  });

  it('a press from a page outside the store opens nothing', async () => {
    await renderWithProviders(storeDocument());
    showFirstPage();
    const account = fakeWebViews.showing(ACCOUNT);

    // The second argument is the address the message comes from. The same message sent from
    // ACCOUNT opens the page in the tests above, so the sender's address alone makes the
    // difference.
    account.fire.message('{"type":"deleteAccountClicked"}', 'https://ads.example/frame');
    await settle();

    expect(screen.queryByTestId('secondary-screen')).toBeNull();
  });
});
