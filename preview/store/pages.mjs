// The demo store's pages, rendered on the server from the catalog. What depends on the visitor (the
// cart, the signed-in customer, orders) lives in the browser's localStorage and is filled in by
// store.js, so it is shared by every page and every web view of the same origin.
import { html } from './html.mjs';
import { featuredProducts, productGrid, productPicture, storePage } from './layout.mjs';
import {
  COLLECTIONS,
  findCollection,
  findProduct,
  formatPrice,
  searchProducts,
} from './catalog.mjs';

/**
 * Matches the whole token, 6 to 64 letters and digits, which the 24 hex digits made by randomToken
 * in store.js fulfil. The token ends up in the pay link and a data attribute, so nothing else gets
 * that far.
 */
const CHECKOUT_TOKEN = /^[A-Za-z0-9]{6,64}$/;

/**
 * The store page for a (normalised, decoded) path, as `{ status, html }`, or null when the path is
 * not one of the store's.
 */
export function renderStorePage(pathname, searchParams) {
  // Two kinds of "not found" differ here: a path without a route gives null and leaves the answer
  // to the caller, while a known route with an unknown product, collection or malformed token
  // gives a page with status 404.
  const route = matchRoute(pathname);
  if (!route) return null;
  const result = route.render(route.params, searchParams);
  // Only notFound sets a status; the other pages leave it out and get 200. Their page is a
  // template result, notFound's is already a string, and String() takes both.
  return { status: result.status ?? 200, html: String(result.page) };
}

/** The page shown for any path nobody serves. */
export function notFoundPage() {
  // Returns finished text, not template markup, so placing it inside another html template would
  // escape it.
  return String(
    storePage({
      title: 'Not found',
      page: 'not-found',
      body: html`<section class="notice">
        <h1>Page not found</h1>
        <p>That page has moved or never existed.</p>
        <a class="button" href="/home">Back to the shop</a>
      </section>`,
    }),
  );
}

/**
 * A return address taken from a query: only a path on this site counts, so the login page cannot
 * be used to send a visitor to another site.
 */
export function safeReturnPath(value, fallback = '/account') {
  if (typeof value !== 'string' || !value.startsWith('/')) return fallback;
  // Browsers read "//host" and "/\host" as another host, and they drop tabs and line breaks from
  // an address, so "/", tab, "/host" would turn into the first form. "/cart" passes and is
  // returned unchanged.
  if (value.startsWith('//') || value.startsWith('/\\') || /[\0-\x1f]/.test(value)) return fallback;
  return value;
}

/**
 * Each pattern is anchored at both ends and a group takes one path segment, so a path matches at
 * most one row and the order does not matter: "/checkouts/abc123/thank-you" cannot match the plain
 * checkout row. The page functions can be named before they appear because function declarations
 * are hoisted.
 */
const ROUTES = [
  [/^\/home$/, homePage],
  [/^\/collections\/([^/]+)$/, collectionPage],
  [/^\/products\/([^/]+)$/, productPage],
  [/^\/cart$/, cartPage],
  [/^\/search$/, searchPage],
  [/^\/account$/, accountPage],
  [/^\/account\/orders$/, ordersPage],
  [/^\/account\/logout$/, logoutPage],
  [/^\/customer_authentication\/login$/, loginPage],
  [/^\/checkouts\/([^/]+)$/, checkoutPage],
  [/^\/checkouts\/([^/]+)\/thank-you$/, thankYouPage],
  [/^\/pages\/contact$/, contactPage],
  [/^\/pages\/delete-account$/, deleteAccountPage],
  [/^\/pages\/journal$/, journalPage],
];

function matchRoute(pathname) {
  for (const [pattern, render] of ROUTES) {
    const match = pattern.exec(pathname);
    // The first element is the whole match; the rest are the captured segments, so
    // "/products/amber-glow-candle" gives ["amber-glow-candle"]. Routes without groups give an
    // empty list.
    if (match) return { render, params: match.slice(1) };
  }
  return null;
}

/**
 * The page functions return this for a handle or token they do not accept, in the same shape as a
 * normal page but with its own status.
 */
function notFound() {
  return { status: 404, page: notFoundPage() };
}

/**
 * The collection links are built from COLLECTIONS, so a new entry there appears here and gets its
 * page without another route.
 */
function homePage() {
  return {
    page: storePage({
      title: 'Home',
      page: 'home',
      body: html`<section class="hero">
          <p class="eyebrow">New season</p>
          <h1>Light for slow evenings</h1>
          <p>Candles, lamps and warm things, made in small batches.</p>
          <a class="button" href="/collections/all">Shop everything</a>
        </section>
        <h2 class="section-title">Featured</h2>
        ${productGrid(featuredProducts())}
        <h2 class="section-title">Collections</h2>
        <ul class="link-list">
          ${COLLECTIONS.map(
            (collection) =>
              html`<li><a href="/collections/${collection.handle}">${collection.title}</a></li>`,
          )}
          <li><a href="/pages/journal">From the journal</a></li>
          <li><a href="/pages/contact">Contact us</a></li>
        </ul>`,
    }),
  };
}

/**
 * An unknown handle must be caught before the template, which reads the collection's title and
 * products.
 */
function collectionPage([handle]) {
  const collection = findCollection(handle);
  if (!collection) return notFound();
  return {
    page: storePage({
      title: collection.title,
      page: 'collection',
      body: html`<h1>${collection.title}</h1>
        <p class="muted">${collection.blurb}</p>
        ${productGrid(collection.products)}`,
    }),
  };
}

/**
 * The button carries what store.js needs to fill a cart line, since the browser has no catalog.
 * data-price is the bare number, such as "24": Number("$24.00") would give NaN and spoil the
 * cart's sums.
 */
function productPage([handle]) {
  const product = findProduct(handle);
  if (!product) return notFound();
  return {
    page: storePage({
      title: product.title,
      page: 'product',
      body: html`<button class="back-button" type="button" data-back>‹ Back</button>
        ${productPicture(product, 'large')}
        <h1>${product.title}</h1>
        <p class="price">${formatPrice(product.price)}</p>
        <p>${product.description}</p>
        <button
          class="button wide"
          type="button"
          data-add-to-cart
          data-handle="${product.handle}"
          data-title="${product.title}"
          data-price="${product.price}"
        >
          Add to cart
        </button>
        <p class="toast" role="status" data-toast hidden>Added to your cart</p>`,
    }),
  };
}

/**
 * The server does not know the cart, so the message, the total and the button all start hidden.
 * The cart step in store.js shows the ones that fit, and until then neither state appears by
 * mistake.
 */
function cartPage() {
  return {
    page: storePage({
      title: 'Cart',
      page: 'cart',
      body: html`<h1>Your cart</h1>
        <div data-cart-lines></div>
        <p class="muted" data-cart-empty hidden>
          Your cart is empty. <a href="/collections/all">Find something warm.</a>
        </p>
        <div class="cart-total" data-cart-summary hidden>
          <span>Total</span><strong data-cart-total></strong>
        </div>
        <button class="button wide" type="button" data-checkout hidden>Check out</button>`,
    }),
  };
}

/**
 * The route has no captured segments; the first parameter only keeps the place that
 * renderStorePage fills for every page.
 */
function searchPage(_params, searchParams) {
  // A missing q and one made of spaces both become an empty string, which shows the hint instead
  // of a result count.
  const query = (searchParams.get('q') ?? '').trim();
  const results = query ? searchProducts(query) : [];
  // The query and count also go on the body as data attributes, where store.js reads them for the
  // Searched event; data-result-count is resultCount in its dataset. An empty query sends no
  // event.
  return {
    page: storePage({
      title: query ? `Search: ${query}` : 'Search',
      page: 'search',
      data: { query, 'result-count': String(results.length) },
      body: html`<h1>Search</h1>
        <form class="search-form" action="/search" method="get" role="search">
          <input
            type="search"
            name="q"
            value="${query}"
            placeholder="Candles, lamps…"
            aria-label="Search"
          />
          <button class="button" type="submit">Search</button>
        </form>
        ${
          query
            ? results.length > 0
              ? html`<p class="muted">${results.length} result(s) for “${query}”</p>
                  ${productGrid(results)}`
              : html`<p class="muted">Nothing matches “${query}”.</p>`
            : html`<p class="muted">Try “candle”, “lamp” or “summer”.</p>`
        }`,
    }),
  };
}

/**
 * store.js finds the fields by their names, email and firstName, and reads data-return-to after a
 * sign-in, so these must change together with signInPage.
 */
function loginForm(returnTo) {
  return html`<form class="login-form" data-login-form data-return-to="${returnTo}">
    <label
      >Email <input type="email" name="email" required autocomplete="email" value="ada@example.com"
    /></label>
    <label
      >First name <input type="text" name="firstName" autocomplete="given-name" value="Ada"
    /></label>
    <button class="button wide" type="submit">Sign in</button>
    <p class="muted small">Demo store: any address signs you in.</p>
  </form>`;
}

/**
 * Both states are in the markup because the server cannot tell who is signed in. showCustomer in
 * store.js fills in the name and address and sets the signed-in class on the root element.
 */
function accountPage() {
  return {
    page: storePage({
      title: 'Account',
      page: 'account',
      body: html`<div data-when="signed-out">
          <h1>Sign in</h1>
          ${loginForm('/account')}
        </div>
        <div data-when="signed-in">
          <h1>Hello, <span data-customer-name></span></h1>
          <p class="muted" data-customer-email></p>
          <nav id="left-nav" class="account-nav">
            <ul>
              <li><a href="/account/orders">Orders</a></li>
              <li><a href="/cart">Cart</a></li>
            </ul>
            <ul>
              <li><a href="/pages/contact">Help</a></li>
              <li><a href="/account/logout" data-logout>Sign out</a></li>
            </ul>
          </nav>
        </div>`,
    }),
  };
}

/**
 * Sent without any orders: store.js fills the list from localStorage, and sends a signed-out
 * visitor to the account page instead.
 */
function ordersPage() {
  return {
    page: storePage({
      title: 'Orders',
      page: 'orders',
      body: html`<h1>Your orders</h1>
        <div data-orders></div>
        <p class="muted" data-orders-empty hidden>No orders yet.</p>
        <a href="/account">‹ Account</a>`,
    }),
  };
}

/**
 * The server does nothing to sign the visitor out. The page name "logout" selects the step in
 * store.js that removes the customer, so renaming it would leave the visitor signed in while the
 * text says otherwise.
 */
function logoutPage() {
  return {
    page: storePage({
      title: 'Signed out',
      page: 'logout',
      body: html`<section class="notice">
        <h1>You are signed out</h1>
        <p>See you soon.</p>
        <a class="button" href="/home">Continue shopping</a>
      </section>`,
    }),
  };
}

function loginPage(_params, searchParams) {
  // Checked once and then used in two places: on the body for a visitor who is already signed in,
  // and on the form for one who signs in now. Without return_to both get "/account".
  const returnTo = safeReturnPath(searchParams.get('return_to'));
  return {
    page: storePage({
      title: 'Sign in',
      page: 'login',
      data: { 'return-to': returnTo },
      body: html`<h1>Sign in</h1>
        ${loginForm(returnTo)}`,
    }),
  };
}

function checkoutPage([token]) {
  // Only the token's form is checked, since the server keeps no list of checkouts: "abc" is too
  // short and gives 404, while any well-formed token gets the page.
  if (!CHECKOUT_TOKEN.test(token)) return notFound();
  // Summary and empty-cart message both start hidden, and store.js shows one of them. Email and
  // name are filled from the signed-in customer by their data-customer-field. Pay now is a plain
  // link, so the form's values are not sent.
  return {
    page: storePage({
      title: 'Checkout',
      page: 'checkout',
      data: { token },
      body: html`<h1>Checkout</h1>
        <p class="muted" data-cart-empty hidden>
          Your cart is empty. <a href="/collections/all">Find something warm.</a>
        </p>
        <div data-checkout-summary hidden>
          <div data-cart-lines data-readonly></div>
          <div class="cart-total"><span>Total</span><strong data-cart-total></strong></div>
          <form class="checkout-form">
            <label>Email <input type="email" name="email" data-customer-field="email" /></label>
            <label>Name <input type="text" name="name" data-customer-field="firstName" /></label>
            <label>Address <input type="text" name="address" value="1 Lantern Lane" /></label>
          </form>
          <a class="button wide" href="/checkouts/${token}/thank-you" data-pay>Pay now</a>
          <p class="muted small">Demo store: no payment is taken.</p>
        </div>`,
    }),
  };
}

function thankYouPage([token]) {
  // The same check as on the checkout page, because this address can be opened directly.
  if (!CHECKOUT_TOKEN.test(token)) return notFound();
  // The token on the body is the key under which store.js records the order, so it must be the one
  // from the address for a reload to find that order. The confirmation stays hidden until there is
  // an order; an empty cart with a new token gets only the summary text.
  return {
    page: storePage({
      title: 'Thank you',
      page: 'thank-you',
      data: { token },
      body: html`<section class="notice">
        <div data-order-confirmation hidden>
          <h1>Thank you!</h1>
          <p>Order <strong data-order-number></strong> is confirmed.</p>
        </div>
        <p class="muted" data-order-summary></p>
        <a class="button" href="/home">Back to the shop</a>
      </section>`,
    }),
  };
}

/**
 * The tel, mailto and sms links and the one to another host lead out of the store, so no route
 * here answers them.
 */
function contactPage() {
  return {
    page: storePage({
      title: 'Contact',
      page: 'contact',
      body: html`<h1>Contact us</h1>
        <ul class="link-list">
          <li><a href="tel:+15555550123">Call +1 555 555 0123</a></li>
          <li><a href="mailto:hello@example.com">Write to hello@example.com</a></li>
          <li><a href="sms:+15555550123">Send a text message</a></li>
          <li><a href="https://example.com/help">Help centre (opens outside the app)</a></li>
        </ul>`,
    }),
  };
}

/**
 * The deletion happens in the browser: store.js listens for the button and clears the stored
 * customer and orders, with no request to the server.
 */
function deleteAccountPage() {
  return {
    page: storePage({
      title: 'Delete account',
      page: 'delete-account',
      body: html`<h1>Delete your account</h1>
        <div data-when="signed-in">
          <p>This removes your profile and order history from the demo store.</p>
          <button class="button wide danger" type="button" data-delete-account>
            Delete my account
          </button>
        </div>
        <p class="muted" data-when="signed-out">There is no signed-in account on this device.</p>`,
    }),
  };
}

/**
 * Fixed text with no step of its own in store.js; the shared start code still updates the cart
 * badge and posts the cart.
 */
function journalPage() {
  return {
    page: storePage({
      title: 'Journal',
      page: 'journal',
      body: html`<article>
        <h1>Why we pour candles by hand</h1>
        <p>
          Machine-filled candles cool too fast and tunnel. Poured slowly, in small batches, the wax
          sets evenly and burns to the edge of the glass.
        </p>
        <p><a href="/collections/all">See the candles</a></p>
      </article>`,
    }),
  };
}
