// The demo store's own script. It keeps the cart, the signed-in customer and past orders in
// localStorage, and tells the app about them the way a real store's theme does: JSON texts posted
// through window.ReactNativeWebView.postMessage when the page runs inside the app.
(function () {
  'use strict';

  // localStorage belongs to the origin, so what one store page writes under these keys the next
  // page reads. Under a renamed key readJson finds nothing and gives its fallback, as if the
  // visitor had no cart, sign-in or orders.
  const KEYS = {
    cart: 'lumorraDemo.cart',
    customer: 'lumorraDemo.customer',
    orders: 'lumorraDemo.orders',
    completedCheckouts: 'lumorraDemo.completedCheckouts',
  };
  const CURRENCY = 'USD';
  // Pages where the store reports who is signed in (signing in and out happens on these).
  const CUSTOMER_PAGES = ['account', 'orders', 'logout', 'login', 'delete-account'];

  // ---- bridge -------------------------------------------------------------------------------

  // Inside the app the bridge may be attached a little after the page's own script has run, so
  // messages wait in order until it is there; outside the app they are dropped after a while.
  const pending = [];
  // Counts the waits for the bridge over the page's whole life and is not reset. One timer chain
  // of 100 waits at 50 ms lasts about 5 seconds. Each postToApp call made without a bridge starts
  // its own chain on this shared count, so two waiting messages use it up in about half that time.
  let polls = 0;

  // Looked up afresh on each call, because the object may appear at any moment after the script
  // has started.
  function bridge() {
    const target = window.ReactNativeWebView;
    return target && typeof target.postMessage === 'function' ? target : null;
  }

  // The message becomes text at once, so later changes to the cart or order objects cannot alter
  // it. Even with the bridge present it goes through the queue, which keeps it behind messages
  // still waiting.
  function postToApp(message) {
    pending.push(JSON.stringify(message));
    flush();
  }

  function flush() {
    const target = bridge();
    if (target) {
      // Each message leaves the queue before it is handed over, so a timer chain that fires later
      // finds the queue empty and sends nothing twice.
      while (pending.length > 0) target.postMessage(pending.shift());
      return;
    }
    if (polls < 100) {
      polls += 1;
      window.setTimeout(flush, 50);
    } else {
      // Emptied in place because pending is a constant shared with postToApp. From here on a
      // message posted without a bridge is dropped at once, but one posted after the bridge
      // appears still goes out.
      pending.length = 0;
    }
  }

  // The timestamp is taken when the message is built, so time spent waiting for the bridge does
  // not shift it.
  function eventMessage(name, attributes) {
    return {
      type: 'event',
      eventData: { name, data: { attributes, metrics: { timestamp: Date.now() } } },
    };
  }

  // Reads the cart back from storage, so call it after writeCart or it reports the old cart.
  // itemCount is a number here, while totalPrice is text with two decimals.
  function cartMessage() {
    const cart = readCart();
    return {
      type: 'cart',
      itemCount: itemCount(cart),
      totalPrice: money(cartTotal(cart)),
      currency: CURRENCY,
    };
  }

  function customerMessage() {
    const customer = readJson(KEYS.customer, null);
    // A signed-out visitor is reported too, with a null id, which is how the app hears of a
    // sign-out or a deleted account.
    return { type: 'customer', customerData: customer ? { ...customer } : { id: null } };
  }

  // ---- storage ------------------------------------------------------------------------------

  function readJson(key, fallback) {
    // The try covers both storage the browser refuses to open and text that is not valid JSON;
    // either way the caller gets its fallback.
    try {
      const text = localStorage.getItem(key);
      return text === null ? fallback : JSON.parse(text);
    } catch {
      return fallback;
    }
  }

  // Null removes the key instead of storing the text "null", so the next readJson gives its own
  // fallback.
  function writeJson(key, value) {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
  }

  function readCart() {
    const cart = readJson(KEYS.cart, []);
    // Valid JSON of another shape counts as an empty cart, since the callers use array methods on
    // the result.
    return Array.isArray(cart) ? cart : [];
  }

  // Lines at zero or below are dropped here, which is how the minus button removes a line:
  // quantity 1 plus step -1 gives 0. The filter makes a new array, so the caller's own array still
  // holds that line and has to be read again before drawing.
  function writeCart(cart) {
    writeJson(
      KEYS.cart,
      cart.filter((line) => line.quantity > 0),
    );
    // Must follow the write, because the badge is counted from storage.
    showCartCount();
  }

  function itemCount(cart) {
    return cart.reduce((sum, line) => sum + line.quantity, 0);
  }

  // Two candles at 24 and one lamp at 89 give 2 × 24 + 89 = 137, which money turns into "137.00".
  // An empty cart gives 0.
  function cartTotal(cart) {
    return cart.reduce((sum, line) => sum + line.quantity * line.price, 0);
  }

  function money(amount) {
    return amount.toFixed(2);
  }

  function customerIdFor(email) {
    // A stable id per address (FNV-1a), so signing in again gives the same customer.
    let hash = 0x811c9dc5;
    for (const char of email.trim().toLowerCase()) {
      hash ^= char.codePointAt(0);
      // Math.imul keeps the exact low 32 bits, which an ordinary product would lose once it passes
      // 2^53. The shift makes the result unsigned, so the hexadecimal text never gets a minus
      // sign.
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return `demo-${hash.toString(16).padStart(8, '0')}`;
  }

  // Twelve bytes become 24 hex digits; the padding keeps a byte such as 5 as "05". The checkout
  // pages accept 6 to 64 letters and digits, so a change of length or alphabet must stay within
  // that.
  function randomToken() {
    const bytes = new Uint8Array(12);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  // ---- page helpers -------------------------------------------------------------------------

  function all(selector, root = document) {
    return Array.from(root.querySelectorAll(selector));
  }

  function one(selector, root = document) {
    return root.querySelector(selector);
  }

  // The name "text" sets textContent, so a title containing markup is shown as plain characters.
  // Other names become attributes, whose values turn into strings: index 0 is stored as "0".
  function element(tag, attributes = {}, children = []) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) {
      if (name === 'text') node.textContent = value;
      else node.setAttribute(name, value);
    }
    for (const child of children) node.append(child);
    return node;
  }

  function showCartCount() {
    const count = itemCount(readCart());
    for (const badge of all('[data-cart-count]')) badge.textContent = String(count);
  }

  function showCustomer() {
    const customer = readJson(KEYS.customer, null);
    document.documentElement.classList.toggle('signed-in', Boolean(customer));
    // The first name may be left empty at sign-in, and then the greeting falls back to "there".
    for (const node of all('[data-customer-name]'))
      node.textContent = customer?.firstName || 'there';
    for (const node of all('[data-customer-email]')) node.textContent = customer?.email ?? '';
    for (const input of all('[data-customer-field]')) {
      // Only empty inputs are filled, so a second call leaves alone what the visitor has typed.
      // The data-customer-field value is the key in the stored customer, such as "firstName".
      if (customer && !input.value) input.value = customer[input.dataset.customerField] ?? '';
    }
  }

  function isFreshVisit() {
    // A reload (the app reloads background tabs when the cart changes) or a step back in history
    // is not a new visit and must not repeat an event.
    const entry = performance.getEntriesByType('navigation')[0];
    // With no navigation entry to consult, the visit counts as fresh and the event is sent.
    return !entry || entry.type === 'navigate';
  }

  // Draws the stored cart into the container and returns it, so callers can show or hide the parts
  // around it. The data-index and data-remove values are positions in the stored cart and hold
  // only until the next write, so draw again after each one.
  function renderCartLines(container, { readonly }) {
    const cart = readCart();
    container.replaceChildren(
      ...cart.map((line, index) => {
        const controls = readonly
          ? [element('span', { class: 'quantity', text: `× ${line.quantity}` })]
          : [
              element('button', {
                type: 'button',
                'data-step': '-1',
                'data-index': index,
                'aria-label': 'One less',
                text: '−',
              }),
              element('span', { class: 'quantity', text: String(line.quantity) }),
              element('button', {
                type: 'button',
                'data-step': '1',
                'data-index': index,
                'aria-label': 'One more',
                text: '+',
              }),
              element('button', {
                type: 'button',
                class: 'link',
                'data-remove': index,
                text: 'Remove',
              }),
            ];
        return element('div', { class: 'cart-line' }, [
          element('a', {
            href: `/products/${line.handle}`,
            class: 'cart-line-title',
            text: line.title,
          }),
          element('span', {
            class: 'cart-line-price',
            text: `$${money(line.price * line.quantity)}`,
          }),
          element('div', { class: 'cart-line-controls' }, controls),
        ]);
      }),
    );
    // Totals are looked up in the whole document, because they stand outside the container.
    for (const total of all('[data-cart-total]')) total.textContent = `$${money(cartTotal(cart))}`;
    return cart;
  }

  // ---- pages --------------------------------------------------------------------------------

  const pages = {
    product() {
      const button = one('[data-add-to-cart]');
      const toast = one('[data-toast]');
      button.addEventListener('click', () => {
        const { handle, title } = button.dataset;
        // Data attributes are text; the price must be a number for the sums and for toFixed in
        // money.
        const price = Number(button.dataset.price);
        const cart = readCart();
        const line = cart.find((item) => item.handle === handle);
        // The handle identifies a line, so adding the same product twice gives one line with
        // quantity 2, which keeps the title and price of the first time.
        if (line) line.quantity += 1;
        else cart.push({ handle, title, price, quantity: 1 });
        writeCart(cart);
        postToApp(
          eventMessage('AddedToCart', {
            productTitle: title,
            productId: handle,
            price: money(price),
            currency: CURRENCY,
            quantity: '1',
          }),
        );
        postToApp(cartMessage());
        toast.hidden = false;
      });
    },

    cart() {
      const container = one('[data-cart-lines]');
      const render = () => {
        const cart = renderCartLines(container, { readonly: false });
        one('[data-cart-empty]').hidden = cart.length > 0;
        one('[data-cart-summary]').hidden = cart.length === 0;
        one('[data-checkout]').hidden = cart.length === 0;
      };
      // One listener on the container serves all the buttons, because each render replaces them
      // while the container stays.
      container.addEventListener('click', (event) => {
        const target = event.target.closest('button');
        if (!target) return;
        const cart = readCart();
        if (target.dataset.step)
          cart[Number(target.dataset.index)].quantity += Number(target.dataset.step);
        else if (target.dataset.remove !== undefined) cart.splice(Number(target.dataset.remove), 1);
        else return;
        // The write comes first, since both the drawing and the message read the cart from
        // storage.
        writeCart(cart);
        render();
        postToApp(cartMessage());
      });
      one('[data-checkout]').addEventListener('click', () => {
        const cart = readCart();
        // Nothing to buy, nothing to start: an empty cart is never checked out.
        if (cart.length === 0) {
          render();
          return;
        }
        // Posted before leaving, because the queue lives in this page's memory and ends with it.
        postToApp(
          eventMessage('StartedCheckout', {
            itemCount: String(itemCount(cart)),
            totalPrice: money(cartTotal(cart)),
            currency: CURRENCY,
          }),
        );
        window.location.assign(`/checkouts/${randomToken()}`);
      });
      render();
    },

    checkout() {
      const cart = renderCartLines(one('[data-cart-lines]'), { readonly: true });
      // A checkout page reached with an empty cart (an old link, a step back) has nothing to pay.
      one('[data-cart-empty]').hidden = cart.length > 0;
      one('[data-checkout-summary]').hidden = cart.length === 0;
    },

    'thank-you'() {
      const token = document.body.dataset.token;
      // Finished orders are kept by checkout token. A token found here skips the whole block
      // below, so a reload neither creates a second order nor empties a cart filled since.
      const completed = readJson(KEYS.completedCheckouts, {});
      let order = completed[token];
      if (!order) {
        const cart = readCart();
        if (cart.length === 0) {
          one('[data-order-summary]').textContent = 'This checkout has no items.';
          return;
        }
        // Numbers follow the count of stored orders: with none stored, 1000 + 0 + 1 gives "#1001".
        order = {
          number: `#${1000 + readJson(KEYS.orders, []).length + 1}`,
          token,
          items: cart,
          total: money(cartTotal(cart)),
          placedAt: new Date().toISOString(),
        };
        writeJson(KEYS.orders, [...readJson(KEYS.orders, []), order]);
        writeJson(KEYS.completedCheckouts, { ...completed, [token]: order });
        // The cart is emptied only after the order is stored, so a failed write leaves it intact.
        // The local array still holds the items for the event below, and start then reports the
        // empty cart.
        writeCart([]);
        // Posted once per checkout: a reload of this page shows the order again but reports nothing.
        postToApp(
          eventMessage('CompletedCheckout', {
            checkoutToken: token,
            orderNumber: order.number,
            totalPrice: order.total,
            currency: CURRENCY,
            itemCount: String(itemCount(cart)),
            lineItems: cart.map((line) => ({
              title: line.title,
              quantity: line.quantity,
              price: money(line.price),
            })),
          }),
        );
      }
      one('[data-order-confirmation]').hidden = false;
      one('[data-order-number]').textContent = order.number;
      one('[data-order-summary]').textContent =
        `${itemCount(order.items)} item(s), $${order.total}`;
    },

    search() {
      const { query, resultCount } = document.body.dataset;
      if (query && isFreshVisit()) {
        postToApp(eventMessage('Searched', { query, resultCount }));
      }
    },

    account: signInPage,
    // The return address was already checked by the server. Replacing the history entry keeps a
    // step back from landing on the login page and being sent forward again.
    login() {
      const returnTo = document.body.dataset.returnTo;
      if (readJson(KEYS.customer, null)) {
        window.location.replace(returnTo);
        return;
      }
      signInPage();
    },

    orders() {
      if (!readJson(KEYS.customer, null)) {
        window.location.replace('/account');
        return;
      }
      const orders = readJson(KEYS.orders, []);
      one('[data-orders-empty]').hidden = orders.length > 0;
      // Orders are stored oldest first; the reversed copy shows the newest on top.
      one('[data-orders]').replaceChildren(
        ...orders
          .slice()
          .reverse()
          .map((order) =>
            element('div', { class: 'cart-line' }, [
              element('span', { class: 'cart-line-title', text: `Order ${order.number}` }),
              element('span', { class: 'cart-line-price', text: `$${order.total}` }),
            ]),
          ),
      );
    },

    // Loading the page is what signs the visitor out. start runs this before customerMessage, so
    // the app is told of a null id.
    logout() {
      writeJson(KEYS.customer, null);
    },

    'delete-account'() {
      one('[data-delete-account]')?.addEventListener('click', () => {
        // Both keys go before showCustomer and customerMessage, which read storage. The cart
        // stays.
        writeJson(KEYS.customer, null);
        writeJson(KEYS.orders, null);
        showCustomer();
        postToApp(customerMessage());
      });
    },
  };

  // Serves the account and login pages. The form is handled entirely in the browser: the default
  // submit is stopped, the customer stored, then page and app are told.
  function signInPage() {
    const form = one('[data-login-form]');
    if (!form) return;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const email = form.elements.email.value.trim();
      if (!email) return;
      const firstName = form.elements.firstName.value.trim();
      writeJson(KEYS.customer, { id: customerIdFor(email), email, firstName });
      showCustomer();
      postToApp(customerMessage());
      const returnTo = form.dataset.returnTo;
      // On the account page the return address is the page itself, so nothing is loaded and
      // showCustomer's update is enough; from the login page the visitor moves on.
      if (returnTo && returnTo !== window.location.pathname) window.location.assign(returnTo);
    });
  }

  function start() {
    const page = document.body.dataset.page;
    // The page's own step runs first, because signing out or completing an order changes the
    // storage that the calls below show and report. Pages without an entry, such as home, skip it
    // and still get the badge and messages.
    pages[page]?.();
    showCustomer();
    showCartCount();
    for (const back of all('[data-back]')) {
      back.addEventListener('click', () => {
        if (bridge()) postToApp({ type: 'back' });
        else window.history.back();
      });
    }
    postToApp(cartMessage());
    if (CUSTOMER_PAGES.includes(page)) postToApp(customerMessage());
  }

  // A deferred script runs once the document is parsed, so start is then called directly; the
  // listener covers a script that runs during parsing.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
