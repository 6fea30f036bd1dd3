// The frame shared by every store page: header, announcement bar, content, footer. The footer, the
// announcement bar and the ".web-only" banner are what the demo configurations ask the app to hide.
import { html } from './html.mjs';
import { findProduct, formatPrice, initialsOf } from './catalog.mjs';

const NAV_LINKS = [
  ['/home', 'Home'],
  ['/collections/all', 'Shop'],
  ['/search', 'Search'],
  ['/cart', 'Cart'],
  ['/account', 'Account'],
];

/** A whole store page. `page` names the page's behaviour in store.js. */
export function storePage({ title, page, body, data = {} }) {
  const dataAttributes = Object.entries(data).map(([key, value]) => html` data-${key}="${value}"`);
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Lumorra</title>
        <link rel="stylesheet" href="/store-assets/store.css" />
        <script src="/store-assets/store.js" defer></script>
      </head>
      <body data-page="${page}" ${dataAttributes}>
        <div class="announcement-bar">Free shipping on orders over $50</div>
        <header class="site-header">
          <a class="brand" href="/home">Lumorra</a>
          <nav class="site-nav">
            ${NAV_LINKS.map(([href, label]) => html`<a href="${href}">${label}</a>`)}
          </nav>
          <a class="cart-link" href="/cart"
            >Cart <span class="cart-count" data-cart-count>0</span></a
          >
        </header>
        <aside class="web-only app-banner">
          <strong>Lumorra in your pocket.</strong> Get the app for faster checkout.
        </aside>
        <main class="content">${body}</main>
        <footer class="site-footer">
          <div><a href="/pages/contact">Contact</a> · <a href="/pages/journal">Journal</a></div>
          <div>© Lumorra demo store. Nothing here is for sale.</div>
        </footer>
      </body>
    </html> `;
}

/** A product tile for grids. */
export function productCard(product) {
  return html`<a class="product-card" href="/products/${product.handle}">
    ${productPicture(product)}
    <span class="product-card-title">${product.title}</span>
    <span class="product-card-price">${formatPrice(product.price)}</span>
  </a>`;
}

export function productPicture(product, size = '') {
  const [from, to] = product.colors;
  return html`<span
    class="product-picture ${size}"
    style="background: linear-gradient(135deg, ${from}, ${to})"
    aria-hidden="true"
    >${initialsOf(product.title)}</span
  >`;
}

export function productGrid(products) {
  return html`<div class="product-grid">${products.map(productCard)}</div>`;
}

/** Products picked for the home page. */
export function featuredProducts() {
  return ['amber-glow-candle', 'linen-table-lamp', 'paper-lantern-string', 'ember-wool-throw'].map(
    findProduct,
  );
}
