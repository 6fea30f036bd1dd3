/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://shop.example.com/account/orders"}
 */
import { clearWebViewCookies } from './cookieManager.web';

describe('clearWebViewCookies in the browser', () => {
  it('removes cookies set under any path and domain the page could see', async () => {
    document.cookie = 'session=abc; path=/';
    document.cookie = 'account_tab=orders; path=/account';
    document.cookie = 'cart=c1; path=/; domain=example.com';
    // With no path given, the browser files this under the page address's directory, /account for
    // /account/orders, so it goes only because /account is among the paths tried.
    document.cookie = 'host_only=1';
    expect(document.cookie).toContain('account_tab=orders');

    await clearWebViewCookies();

    expect(document.cookie).toBe('');
  });
});
