import { errorMessages, webViewErrorMessages } from './errorMessages';

// What the host does with a looked-up row: its own fallback when the table has none.
const shown = (text: string | undefined) => text ?? 'Unknown Error';

describe('errorMessages', () => {
  it('has a row for each of the eight handled HTTP statuses', () => {
    expect(Object.keys(errorMessages).map(Number)).toEqual([
      400, 401, 403, 404, 500, 502, 503, 504,
    ]);
    expect(errorMessages[404]).toBe('Not Found: The server can not find the requested resource.');
    expect(errorMessages[503]).toBe(
      'Service Unavailable: The server is not ready to handle the request.',
    );
  });

  it.each([418, 429, 200])('has no row for %i, so the host shows "Unknown Error"', (status) => {
    expect(shown(errorMessages[status])).toBe('Unknown Error');
  });
});

describe('webViewErrorMessages', () => {
  const timedOut = 'Connection timed out. Please check your internet connection and try again.';
  const offline = 'No internet connection. Please check your network settings and try again.';

  it.each([
    [-1001, timedOut],
    [-8, timedOut],
    [-1009, offline],
    [-2, offline],
  ])('finds native code %i by its decimal text', (code, text) => {
    expect(webViewErrorMessages[String(code)]).toBe(text);
  });

  it('has no other rows', () => {
    expect(Object.keys(webViewErrorMessages).sort()).toEqual(['-1001', '-1009', '-2', '-8']);
    expect(shown(webViewErrorMessages['-6'])).toBe('Unknown Error');
  });
});

it('cannot be changed at run time', () => {
  expect(Object.isFrozen(errorMessages)).toBe(true);
  expect(Object.isFrozen(webViewErrorMessages)).toBe(true);
});
