/*
 * Drives a FrameHistory on its own, without a frame, and reads the result through its getters and
 * back().
 */
import { FrameHistory } from './FrameHistory';

describe('FrameHistory', () => {
  it('drops the pages ahead when a new page follows a step back', () => {
    const history = new FrameHistory();
    for (const url of ['/home', '/shop', '/product']) history.push(url);

    expect(history.back()).toBe('/shop');
    expect(history.canGoForward).toBe(true);
    // At index 1 the push keeps /home and /shop, drops /product and adds /cart as the last entry.
    history.push('/cart');

    expect(history.canGoForward).toBe(false);
    expect(history.back()).toBe('/shop');
    expect(history.back()).toBe('/home');
    // At index 0 back() changes nothing, so current stays /home.
    expect(history.back()).toBeUndefined();
    expect(history.current).toBe('/home');
  });

  it('changes the current address in place, and takes a first address as its first page', () => {
    const history = new FrameHistory();
    history.replace('/home');
    expect(history.current).toBe('/home');
    expect(history.canGoBack).toBe(false);

    history.push('/login');
    history.replace('/account');
    expect(history.current).toBe('/account');
    expect(history.back()).toBe('/home');
  });
});
