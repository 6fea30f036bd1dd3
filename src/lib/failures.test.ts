/*
 * Checks that any thrown value comes out as a text message, with a stack only where the value
 * holds one as text, and that reading it never throws.
 */
import { failureParts } from './failures';

describe('failureParts', () => {
  it("gives an Error's own message and stack", () => {
    const error = new TypeError('bad input');
    expect(failureParts(error)).toEqual({ message: 'bad input', stack: error.stack });
    expect(error.stack).toMatch(/\n\s+at /);
  });

  // The first column is only the title. A message of 42 is not text, so the object as a whole is
  // turned into text instead.
  it.each<[string, unknown, { message: string; stack?: string }]>([
    [
      'a plain object with a message',
      { message: 'Network error', code: 7 },
      { message: 'Network error' },
    ],
    [
      'a plain object with a message and a stack',
      { message: 'native failure', stack: 'at Native (x)' },
      { message: 'native failure', stack: 'at Native (x)' },
    ],
    ['an object whose message is no text', { message: 42 }, { message: '[object Object]' }],
    ['a thrown string', 'timed out', { message: 'timed out' }],
    ['a thrown number', 404, { message: '404' }],
    ['null', null, { message: 'null' }],
    ['undefined', undefined, { message: 'undefined' }],
  ])('%s', (_, failure, expected) => {
    expect(failureParts(failure)).toEqual(expected);
  });

  it('does not fail on a value that cannot be turned into text', () => {
    const throwing = {
      toString() {
        throw new Error('no text');
      },
    };
    // `String()` throws for both values, one having no `toString` and the other a failing one, so
    // the text comes from `Object.prototype.toString`.
    expect(failureParts(Object.create(null))).toEqual({ message: '[object Object]' });
    expect(failureParts(throwing)).toEqual({ message: '[object Object]' });
  });
});
