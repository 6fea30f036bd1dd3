import { tabAccessibilityLabel } from './tabAccessibilityLabel';

describe('tabAccessibilityLabel', () => {
  it.each([
    ['Cart', undefined, 'Cart'],
    ['Cart', 0, 'Cart'],
    ['Cart', 1, '1 Cart item'],
    ['Cart', 2, '2 Cart items'],
    ['Basket', 12, '12 Basket items'],
    ['Cart', Number.NaN, 'Cart'],
  ])('reads %s with a badge of %s as "%s"', (label, count, expected) => {
    expect(tabAccessibilityLabel(label, count)).toBe(expected);
  });
});
