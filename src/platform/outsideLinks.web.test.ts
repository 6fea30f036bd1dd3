/** @jest-environment jsdom */
import { openOutside } from './outsideLinks.web';

describe('opening outside the app in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    'tel:+15551234',
    'mailto:hello@example.com',
    'sms:+15551234',
    'https://example.com/help',
    'blob:http://localhost/3f1a',
  ])('opens %s from a new window of its own, never from the app page', async (url) => {
    // What the app page does then is followed in Chromium (e2e/host.test.mjs).
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    // The mocked null must not count as a failure: with noopener, window.open returns null even
    // when the window opens.
    await openOutside(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it('fails towards its caller when the browser refuses to open a window', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    // Because `openOutside` is async, the throw inside window.open reaches the caller as a
    // rejected promise, never as a synchronous exception.
    await expect(openOutside('tel:+15551234')).rejects.toThrow('blocked');
  });
});
