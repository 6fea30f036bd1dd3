// Both twins answer the one question the settings ask: which configuration host to use when the
// build names none.
// The lint resolver reads both names as the browser file, as a browser build would.
// eslint-disable-next-line import/no-duplicates
import * as phone from './defaultConfigBaseUrl';
// eslint-disable-next-line import/no-duplicates
import * as browser from './defaultConfigBaseUrl.web';

describe('defaultConfigBaseUrl', () => {
  const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  function pageAt(origin: string | undefined) {
    Object.defineProperty(globalThis, 'window', {
      value: origin === undefined ? undefined : { location: { origin } },
      configurable: true,
      writable: true,
    });
  }
  afterEach(() => {
    if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  });

  it("on a phone is the preview server on the developer's machine", () => {
    expect(phone.defaultConfigBaseUrl(8787)).toBe('http://127.0.0.1:8787');
  });

  it.each<[string, string | undefined, string]>([
    ['the origin the page was loaded from', 'http://localhost:19006', 'http://localhost:19006'],
    ['a secure origin as well', 'https://preview.example', 'https://preview.example'],
    ['the loopback server for a page opened from a file', 'file://', 'http://127.0.0.1:8787'],
    ['the loopback server with no page at all', undefined, 'http://127.0.0.1:8787'],
  ])('in the browser is %s', (_, origin, expected) => {
    pageAt(origin);
    expect(browser.defaultConfigBaseUrl(8787)).toBe(expected);
  });
});
