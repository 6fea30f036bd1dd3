// The demo store's goods. Pictures are drawn with CSS (the machine that runs the preview may have
// no network), so each product carries the two colours of its picture and its initials are written on it.

export const CURRENCY = 'USD';

/**
 * The handle is the key in product addresses and cart lines and must be unique, since findProduct
 * takes the first match. Prices are numbers in dollars, colors is a pair read by position, and the
 * order here is the order shown in grids. collections is optional.
 */
export const PRODUCTS = [
  {
    handle: 'amber-glow-candle',
    title: 'Amber Glow Candle',
    price: 24,
    colors: ['#f6b352', '#f68657'],
    description:
      'Hand-poured soy wax with notes of amber, vanilla and a little smoke. Burns 40 hours.',
  },
  {
    handle: 'linen-table-lamp',
    title: 'Linen Table Lamp',
    price: 89,
    colors: ['#d9cbb3', '#a68a64'],
    description:
      'A ceramic base under a washed-linen shade that softens any bulb into a warm glow.',
  },
  {
    handle: 'moonstone-night-light',
    title: 'Moonstone Night Light',
    price: 39,
    colors: ['#8ea6c9', '#3d4f7a'],
    description:
      'A frosted glass orb with a dimmable LED, for nurseries, hallways and late reading.',
  },
  {
    handle: 'citrus-grove-candle',
    title: 'Citrus Grove Candle',
    price: 22,
    colors: ['#ffd166', '#ef8a17'],
    description: 'Bright bergamot, blood orange and basil in a recycled-glass tumbler.',
    collections: ['summer'],
  },
  {
    handle: 'brass-tealight-set',
    title: 'Brass Tealight Set',
    price: 32,
    colors: ['#e3c16f', '#8c6d1f'],
    description: 'Three brushed-brass holders of different heights, tealights included.',
  },
  {
    handle: 'paper-lantern-string',
    title: 'Paper Lantern String',
    price: 28,
    colors: ['#f7a1c4', '#c05299'],
    description: 'Ten rice-paper lanterns on a 4 m cable, for balconies and garden evenings.',
    collections: ['summer'],
  },
  {
    handle: 'sea-salt-diffuser',
    title: 'Sea Salt Diffuser',
    price: 34,
    colors: ['#9bd7d1', '#2e8b8b'],
    description:
      'Reed diffuser with sea salt, driftwood and a hint of sage. Lasts about three months.',
    collections: ['summer'],
  },
  {
    handle: 'ember-wool-throw',
    title: 'Ember Wool Throw',
    price: 120,
    colors: ['#c8553d', '#6b2d1f'],
    description: 'Heavy merino throw in a deep ember red, woven in a small mill in Portugal.',
  },
];

/**
 * A handle here, other than "all", selects the products that list it in their collections.
 */
export const COLLECTIONS = [
  { handle: 'all', title: 'All products', blurb: 'Everything that glows, scents and warms.' },
  {
    handle: 'summer',
    title: 'Summer evenings',
    blurb: 'Light scents and lanterns for long nights outside.',
  },
];

/**
 * Null for an unknown handle lets the product page answer 404.
 */
export function findProduct(handle) {
  return PRODUCTS.find((product) => product.handle === handle) ?? null;
}

export function findCollection(handle) {
  const collection = COLLECTIONS.find((item) => item.handle === handle);
  if (!collection) return null;
  // "all" needs no mark on the products. The optional chaining leaves out products without
  // collections.
  const products =
    handle === 'all'
      ? PRODUCTS
      : PRODUCTS.filter((product) => product.collections?.includes(handle));
  // The copy keeps COLLECTIONS unchanged, but for "all" the list is PRODUCTS itself, so callers
  // must not sort or alter it.
  return { ...collection, products };
}

/** Products whose title or description contains every word of the query, case ignored. */
export function searchProducts(query) {
  // Splitting an empty query yields one empty word, which every text contains; dropping it makes a
  // blank query find nothing instead of everything.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return PRODUCTS.filter((product) => {
    const text = `${product.title} ${product.description}`.toLowerCase();
    // Words match anywhere, even inside longer ones: "glow candle" finds only the Amber Glow
    // Candle, while "lan" also finds lanterns.
    return words.every((word) => text.includes(word));
  });
}

/**
 * 24 becomes "$24.00".
 */
export function formatPrice(amount) {
  return `$${amount.toFixed(2)}`;
}

/**
 * Only the first two words count: "Paper Lantern String" gives "PL".
 */
export function initialsOf(title) {
  return title
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
}
