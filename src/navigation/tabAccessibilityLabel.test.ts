import { tabAccessibilityLabel, tabBadgeText } from './tabAccessibilityLabel';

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

describe('tabBadgeText', () => {
  // Words as a check of a name against the shown text finds them: runs of letters and digits.
  const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

  it.each([1, 2, 12])(
    'with the label after it, reads as the first words of the name (%d)',
    (count) => {
      // The bar shows the badge, then the label, with nothing between the two texts.
      const shown = words(`${tabBadgeText(count)}Cart`);
      expect(shown).toEqual([String(count), 'cart']);
      expect(words(tabAccessibilityLabel('Cart', count)).slice(0, 2)).toEqual(shown);
    },
  );
});
