/*
 * Pins down which values count as records and that a key lookup sees own members only, whatever
 * the prototype chain offers.
 */
import { isRecord, ownValue } from './unknownValues';

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['an array', [1], false],
    ['a string', 'text', false],
    ['a number', 7, false],
    ['undefined', undefined, false],
  ])('%s -> %p', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('ownValue', () => {
  // `nothing` is an own member holding undefined, so its result looks the same as that of
  // `missing`.
  const owner: Record<string, unknown> = { id: 7, empty: '', nothing: undefined };

  it.each<[string, unknown]>([
    ['id', 7],
    ['empty', ''],
    ['nothing', undefined],
    ['missing', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('%s -> %p', (key, expected) => {
    expect(ownValue(owner, key)).toBe(expected);
  });

  it('reads an object without a prototype', () => {
    // This object has no `hasOwnProperty` of its own to call, so the lookup works only because
    // `ownValue` borrows the one from `Object.prototype`.
    const bare: Record<string, string> = Object.assign(Object.create(null), { home: '/x' });
    expect(ownValue(bare, 'home')).toBe('/x');
  });

  it('finds a member named like an inherited one when the object has it itself', () => {
    expect(ownValue({ constructor: 'mine' }, 'constructor')).toBe('mine');
  });
});
