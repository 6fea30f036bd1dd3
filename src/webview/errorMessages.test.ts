/*
 * Pins down the two tables of error texts: which HTTP statuses and native load codes have a row,
 * what some of the rows say, and that neither table can be altered. Codes without a row matter as
 * much as those with one, since the host falls back to its generic text for them.
 */
import { errorMessages, webViewErrorMessages } from './errorMessages';

describe('errorMessages', () => {
  it('has a row for each of the eight handled HTTP statuses', () => {
    // Object keys are strings, hence the conversion; integer-like keys are listed in ascending
    // order, so no sort is needed.
    expect(Object.keys(errorMessages).map(Number)).toEqual([
      400, 401, 403, 404, 500, 502, 503, 504,
    ]);
    expect(errorMessages[404]).toBe('Not Found: The server can not find the requested resource.');
    expect(errorMessages[503]).toBe(
      'Service Unavailable: The server is not ready to handle the request.',
    );
  });

  // What the host shows for these ("Unknown Error") is pinned down by the host's own tests.
  it.each([418, 429, 200])('has no row for %i', (status) => {
    expect(errorMessages[status]).toBeUndefined();
  });
});

describe('webViewErrorMessages', () => {
  const timedOut = 'Connection timed out. Please check your internet connection and try again.';
  const offline = 'No internet connection. Please check your network settings and try again.';
  const unreachable =
    'Could not reach the store. Please check your internet connection and try again.';

  it.each([
    [-1001, timedOut],
    [-8, timedOut],
    [-1009, offline],
    [-2, offline],
    [-1003, unreachable],
    [-1004, unreachable],
    [-6, unreachable],
  ])('finds native code %i by its decimal text', (code, text) => {
    expect(webViewErrorMessages[String(code)]).toBe(text);
  });

  it('has no other rows', () => {
    // Keys with a minus sign keep insertion order, so they are sorted here, and as text: '-1009'
    // comes before '-2'.
    expect(Object.keys(webViewErrorMessages).sort()).toEqual([
      '-1001',
      '-1003',
      '-1004',
      '-1009',
      '-2',
      '-6',
      '-8',
    ]);
    expect(webViewErrorMessages['-999']).toBeUndefined();
  });
});

it('cannot be changed at run time', () => {
  // Readonly binds only the compiler. Freezing is shallow, which is enough because the values are
  // plain strings.
  expect(Object.isFrozen(errorMessages)).toBe(true);
  expect(Object.isFrozen(webViewErrorMessages)).toBe(true);
});
