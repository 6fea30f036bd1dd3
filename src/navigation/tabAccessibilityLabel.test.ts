import { tabAccessibilityLabel } from './tabAccessibilityLabel';

describe('tabAccessibilityLabel', () => {
  it.each([
    ['Cart', undefined, 'Cart'],
    ['Cart', 0, 'Cart'],
    ['Cart', 1, 'Cart, 1 item'],
    ['Cart', 2, 'Cart, 2 items'],
    ['Basket', 12, 'Basket, 12 items'],
    ['Cart', Number.NaN, 'Cart'],
  ])('reads %s with a badge of %s as "%s"', (label, count, expected) => {
    expect(tabAccessibilityLabel(label, count)).toBe(expected);
  });
});
