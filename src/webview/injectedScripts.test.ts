/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://shop.example/account/orders"}
 */
import { AA_TEXT_CONTRAST, contrastRatio } from '../../test/contrast';
import {
  getDeleteAccountButtonScript,
  getInjectedJavaScript,
  getInjectedJavaScriptBeforeContentLoaded,
} from './injectedScripts';

// The scripts run in this file's page exactly as a web view runs them: as one script at the
// page's top level, whose completion value is the script's result.
function runInPage(script: string): unknown {
  // Calling eval through the comma expression makes it indirect, so the text runs in the global
  // scope, not in this function's. A top-level `var merchantValue = 42` in the configured script
  // thus becomes a property of window, which a test below reads back.
  return (0, eval)(script);
}

// jsdom hands observer callbacks to the microtask queue.
async function flushMutations(): Promise<void> {
  // Native promises are not replaced by Jest's fake timers, so these awaits still yield while the
  // clock is frozen. The first lets callbacks already queued run; the second covers work queued
  // during that turn.
  await Promise.resolve();
  await Promise.resolve();
}

/**
 * The bridge is optional so that tests can delete it and run the scripts as on a page outside the
 * app.
 */
type BridgeWindow = Window & { ReactNativeWebView?: { postMessage: (text: string) => void } };
const page = window as BridgeWindow;

// Every script run leaves an observer on the shared document; disconnect them after each test so
// one test's selectors never hide another test's fixture.
const observers: MutationObserver[] = [];
/**
 * The genuine class is kept under its own name because the subclass below extends it and afterAll
 * puts it back.
 */
const RealMutationObserver = window.MutationObserver;
// The scripts look up MutationObserver on the page when they run, so replacing it here catches
// observers they create and give no handle to. Observers made by the tests themselves are
// collected too.
beforeAll(() => {
  window.MutationObserver = class extends RealMutationObserver {
    constructor(callback: MutationCallback) {
      super(callback);
      observers.push(this);
    }
  };
});
afterAll(() => {
  window.MutationObserver = RealMutationObserver;
});

/**
 * Holds the messages the page sent in the current test, already parsed, in the order of sending.
 */
let posted: unknown[];
beforeEach(() => {
  // The after-load script delays the button by 1000 ms with setTimeout, so the clock must be faked
  // before any script runs for a test to step through that delay.
  jest.useFakeTimers();
  posted = [];
  // Parsing here also checks the format: a script that posted anything but JSON text would make
  // postMessage throw inside the page.
  page.ReactNativeWebView = { postMessage: (text) => posted.push(JSON.parse(text)) };
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // Changes the path without loading a page, so the host stays shop.example and the window, with
  // its observers and globals, stays the same. Tests that give no path of their own therefore run
  // on /account/orders.
  window.history.replaceState(null, '', '/account/orders');
  // What a live change of the entry left on the page's window (a new page starts without it).
  delete (window as { __appDeleteAccount?: boolean }).__appDeleteAccount;
});
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts
  // collecting from nothing.
  observers.splice(0).forEach((observer) => observer.disconnect());
  // Drops button placements that a test left waiting. This has to come before the return to real
  // timers, since it acts on the fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
  delete page.ReactNativeWebView;
});

/**
 * Reads the inline style, which is what the script writes, and not the computed one. An id that is
 * not in the document makes this throw instead of counting as visible.
 */
function isHidden(id: string): boolean {
  return document.getElementById(id)!.style.display === 'none';
}

describe('getInjectedJavaScriptBeforeContentLoaded', () => {
  it.each([
    [undefined, undefined],
    [null, null],
    ['', ''],
  ])('is the empty text when neither selector is set (%p, %p)', (footer, additional) => {
    expect(getInjectedJavaScriptBeforeContentLoaded(footer, additional)).toBe('');
  });

  it('hides the footer and each comma-separated selector, trimmed, and leaves the rest', () => {
    document.body.innerHTML = `
      <footer id="footer"></footer>
      <div id="promo" class="promo"></div>
      <div id="chat" data-role="chat widget"></div>
      <div id="content" class="content"></div>`;

    // The first argument is taken as one whole selector, while the second is split at commas and
    // trimmed: here it gives `.promo` and `[data-role="chat widget"]`. The space inside the
    // attribute value survives, because only the ends of a piece are trimmed.
    const script = getInjectedJavaScriptBeforeContentLoaded(
      'footer',
      ' .promo , [data-role="chat widget"]',
    );

    expect(runInPage(script)).toBe(true);
    // filter keeps the order of the ids, so a failure shows by name which element stayed visible.
    expect(['footer', 'promo', 'chat'].filter(isHidden)).toEqual(['footer', 'promo', 'chat']);
    expect(isHidden('content')).toBe(false);
  });

  it('works with only the additional selectors set', () => {
    document.body.innerHTML = '<footer id="footer"></footer><div id="promo" class="promo"></div>';

    runInPage(getInjectedJavaScriptBeforeContentLoaded(undefined, '.promo'));

    expect(isHidden('promo')).toBe(true);
    expect(isHidden('footer')).toBe(false);
  });

  it('hides matching elements the page inserts later, at any depth', async () => {
    // Before content: the page has no body content yet.
    runInPage(getInjectedJavaScriptBeforeContentLoaded('.site-footer', '.promo'));

    // The two insertions happen one inside the other, the second deep below the body. The observer
    // watches the document itself with its subtree, so replacing the body's content does not
    // detach it, and its callback queries the whole document again rather than looking at the
    // added nodes.
    document.body.innerHTML = '<main><section id="wrap"></section></main>';
    document.getElementById('wrap')!.innerHTML =
      '<div id="late-footer" class="site-footer"></div><p><span id="late-promo" class="promo"></span></p>';
    await flushMutations();

    expect(isHidden('late-footer')).toBe(true);
    expect(isHidden('late-promo')).toBe(true);
  });

  it('reacts to insertions only, not to attribute changes alone', async () => {
    document.body.innerHTML = '<div id="banner"></div>';
    runInPage(getInjectedJavaScriptBeforeContentLoaded('.promo'));

    // A class change is an attribute record, which an observer asking for childList alone does not
    // receive. The element now matches the selector but stays visible until something is inserted.
    document.getElementById('banner')!.className = 'promo';
    await flushMutations();
    expect(isHidden('banner')).toBe(false);

    // The new div matches nothing itself; it merely triggers the full rescan, which then finds the
    // banner.
    document.body.appendChild(document.createElement('div'));
    await flushMutations();
    expect(isHidden('banner')).toBe(true);
  });

  it('does not write the style of an element that is already hidden inline', async () => {
    document.body.innerHTML =
      '<div id="hidden" class="promo" style="display: none"></div><div id="shown" class="promo"></div>';
    const styleWrites: string[] = [];
    const watcher = new MutationObserver((records) =>
      records.forEach((record) => styleWrites.push((record.target as Element).id)),
    );
    // Watching starts after the fixture is in place and before the script runs, so the records
    // hold the script's own style writes and not the inline style the fixture came with.
    watcher.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['style'] });

    runInPage(getInjectedJavaScriptBeforeContentLoaded('.promo'));
    await flushMutations();

    // Both elements match `.promo`, but the first already has display none, so the script's check
    // skips it and one write remains.
    expect(styleWrites).toEqual(['shown']);
  });

  it('skips empty pieces and selectors the browser rejects, and applies the others', async () => {
    document.body.innerHTML = '<footer id="footer"></footer><div id="promo" class="promo"></div>';

    // The second argument splits into '', '.promo', '', 'footer' and ''. querySelectorAll throws
    // for the empty pieces and for `##not-a-selector`; the script catches that per selector and
    // goes on, so the two good ones still apply.
    expect(() =>
      runInPage(
        getInjectedJavaScriptBeforeContentLoaded('##not-a-selector', ' , .promo,, footer,'),
      ),
    ).not.toThrow();
    expect(isHidden('promo')).toBe(true);
    expect(isHidden('footer')).toBe(true);

    // A late element shows that the rejected selectors did not stop the script before it set up
    // its observer.
    document.body.insertAdjacentHTML('beforeend', '<div id="late" class="promo"></div>');
    await flushMutations();
    expect(isHidden('late')).toBe(true);
  });

  it('carries quotes and script-like text in a selector as data, not code', () => {
    document.body.innerHTML = `<div id="odd" title="a'b&quot;c"></div>`;
    // After the template literal is read, the selector is `[title="a'b\"c"]`, with a CSS-escaped
    // double quote. It has to pass through the JSON literal with both quotes and the backslash
    // intact to match the title `a'b"c`.
    const selector = `[title="a'b\\"c"]`;

    // The second value would close the selector array and run an assignment if it were pasted in
    // as code. As a JSON literal it is just one more selector that the browser rejects.
    runInPage(
      getInjectedJavaScriptBeforeContentLoaded(selector, `"]); window.injected = true; //`),
    );

    expect(isHidden('odd')).toBe(true);
    expect((window as unknown as { injected?: boolean }).injected).toBeUndefined();
  });
});

// Declared before the cases that name it: a table of cases is built while its block is read.
const LEFT_NAV = '<nav id="left-nav"><ul></ul><ul></ul></nav>';

describe('getInjectedJavaScript', () => {
  // The exact value 'default' switches on two separate things: account page detection and placing
  // the button in the left navigation.
  const defaultAccount = { accountType: 'default' };

  describe('viewport and selection', () => {
    it('adds its viewport after the one the page has and turns off selection and callout', () => {
      document.head.innerHTML = '<meta name="viewport" content="width=1024">';

      expect(runInPage(getInjectedJavaScript(false))).toBe(true);

      // querySelectorAll returns document order, so this list also proves that the app's viewport
      // comes last.
      const viewports = [...document.head.querySelectorAll('meta[name="viewport"]')];
      expect(viewports.map((meta) => meta.getAttribute('content'))).toEqual([
        'width=1024',
        'width=device-width, maximum-scale=1.0, user-scalable=0',
      ]);
      const rootStyle = document.documentElement.style as unknown as Record<string, string>;
      expect(rootStyle.webkitUserSelect).toBe('none');
      expect(rootStyle.webkitTouchCallout).toBe('none');
    });

    it('logs a failure to pin the viewport and still runs the steps after it', () => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
      // With no head element, document.head is null and the append throws inside the script's try
      // block. The detection step lies after that block, so its message must still arrive.
      document.head.remove();

      expect(() =>
        runInPage(
          getInjectedJavaScript(false, undefined, defaultAccount, { pathname: '/account' }),
        ),
      ).not.toThrow();

      expect(consoleError).toHaveBeenCalled();
      expect(posted).toEqual([{ type: 'accountDetected' }]);
      consoleError.mockRestore();
      // The document is shared between tests, and beforeEach writes to document.head, which would
      // throw if the head were still gone.
      document.documentElement.prepend(document.createElement('head'));
    });
  });

  describe('the configured page script', () => {
    it('runs first, at the top level of the script', () => {
      const customJS = `
        var merchantValue = 42;
        window.viewportsSeenByCustom = document.querySelectorAll('meta[name="viewport"]').length;
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'custom' }));`;

      runInPage(getInjectedJavaScript(false, customJS, defaultAccount, { pathname: '/account' }));

      const globals = window as unknown as Record<string, unknown>;
      expect(globals.merchantValue).toBe(42);
      // beforeEach empties the head and the app adds its viewport after the configured script, so
      // a count of 0 proves the order.
      expect(globals.viewportsSeenByCustom).toBe(0);
      expect(posted).toEqual([{ type: 'custom' }, { type: 'accountDetected' }]);
    });

    it.each([
      ['throws', 'throw new Error("merchant bug");'],
      ['calls something missing', 'window.notThere();'],
    ])('does not stop the app steps when it %s', (_, customJS) => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

      // The result is still `true` because the failure is caught around the configured script
      // alone, and the text goes on to its last line.
      expect(
        runInPage(getInjectedJavaScript(true, customJS, defaultAccount, { pathname: '/account' })),
      ).toBe(true);

      expect(consoleError).toHaveBeenCalled();
      expect(document.head.querySelector('meta[name="viewport"]')).not.toBeNull();
      expect(posted).toEqual([{ type: 'accountDetected' }]);
      // The page has no left navigation here, so the button falls back to the body once the delay
      // has passed.
      jest.advanceTimersByTime(1000);
      expect(document.body.querySelector('button')?.textContent).toBe('Delete Account');
      consoleError.mockRestore();
    });

    it('is not cut short by a trailing line comment', () => {
      runInPage(
        getInjectedJavaScript(false, 'window.customRan = true; // done', defaultAccount, {
          pathname: '/account',
        }),
      );

      expect((window as unknown as { customRan?: boolean }).customRan).toBe(true);
      expect(posted).toEqual([{ type: 'accountDetected' }]);
    });
  });

  describe('account detection', () => {
    // The page is https://shop.example, at the path given per case.
    it.each([
      ['host only, any path on it', '/', { hostname: 'shop.example' }, true],
      ['host only, a product page', '/products/cap', { hostname: 'shop.example' }, true],
      ['host only, another host', '/account', { hostname: 'other.example' }, false],
      ['host only, configured in capitals', '/account', { hostname: 'Shop.Example' }, true],
      ['path only, containing it', '/account/orders', { pathname: '/account' }, true],
      ['path only, contained mid-path', '/en/account', { pathname: '/account' }, true],
      ['path only, not containing it', '/cart', { pathname: '/account' }, false],
      ['both, both match', '/account', { hostname: 'shop.example', pathname: '/account' }, true],
      ['both, path differs', '/cart', { hostname: 'shop.example', pathname: '/account' }, false],
      ['both, host differs', '/account', { hostname: 'x.example', pathname: '/account' }, false],
      ['both empty', '/account', { hostname: '', pathname: '' }, false],
      ['both null', '/account', { hostname: null, pathname: null }, false],
      ['no account settings', '/account', undefined, false],
    ])('%s', (_, path, loggedAccountSettings, detected) => {
      window.history.replaceState(null, '', path);

      runInPage(getInjectedJavaScript(false, undefined, defaultAccount, loggedAccountSettings));

      // The path test looks for the configured text anywhere in the page's path: in '/en/account',
      // '/account' is found at index 3, which counts as a match. With no usable host or path, no
      // detection code is built at all.
      expect(posted).toEqual(detected ? [{ type: 'accountDetected' }] : []);
    });

    it.each([
      ['absent', undefined],
      ['null', { accountType: null }],
      ['another value', { accountType: 'legacy' }],
      ['differently cased', { accountType: 'Default' }],
    ])('does nothing when the account type is %s', (_, customerSettings) => {
      // Host and path both match the page that beforeEach sets up, so the account type is the one
      // thing that can hold the message back.
      runInPage(
        getInjectedJavaScript(false, undefined, customerSettings, {
          hostname: 'shop.example',
          pathname: '/account',
        }),
      );

      expect(posted).toEqual([]);
    });

    it('treats configured values as text constants', () => {
      // Pasted between quotes, the host value would turn the condition into one that is true
      // everywhere, and the path value would run an assignment. As constants they are merely
      // compared with the page's address, and neither matches.
      runInPage(
        getInjectedJavaScript(false, undefined, defaultAccount, {
          hostname: `' || true || '`,
          pathname: `"); window.injected = true; ("`,
        }),
      );

      expect(posted).toEqual([]);
      expect((window as unknown as { injected?: boolean }).injected).toBeUndefined();
    });
  });

  describe('delete-account button', () => {
    // Searches the whole document afresh on each call, by text and not by place, so it also finds
    // a button put in the wrong spot.
    const deleteButtons = () =>
      [...document.querySelectorAll('button')].filter((b) => b.textContent === 'Delete Account');

    it('is placed 1000 ms after the script runs, once', () => {
      runInPage(getInjectedJavaScript(true));

      // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
      jest.advanceTimersByTime(999);
      expect(deleteButtons()).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(deleteButtons()).toHaveLength(1);

      // Removing the button and waiting on shows that placement is a single timeout: nothing
      // repeats it or watches for the button to disappear.
      deleteButtons()[0].remove();
      jest.advanceTimersByTime(10_000);
      expect(deleteButtons()).toHaveLength(0);
    });

    it('is never added when the flag is off, even on an account page', () => {
      document.body.innerHTML = '<nav id="left-nav"><ul></ul><ul></ul></nav>';

      runInPage(getInjectedJavaScript(false, undefined, defaultAccount, { pathname: '/account' }));
      jest.advanceTimersByTime(5000);

      expect(deleteButtons()).toHaveLength(0);
    });

    // Where the item holding the button ends up, by the ids given to the fixture's elements.
    it.each([
      ['no list: at the end of left-nav', '<nav id="left-nav"><a>Orders</a></nav>', 'left-nav'],
      [
        'one list: in left-nav after the list, not in it',
        '<nav id="left-nav"><ul id="a"><li>Orders</li></ul></nav>',
        'left-nav',
      ],
      [
        'three lists: at the end of the second',
        '<nav id="left-nav"><ul id="a"></ul><ul id="b"><li>Profile</li></ul><ul id="c"></ul></nav>',
        'b',
      ],
      [
        'lists at any depth, in document order',
        '<nav id="left-nav"><div><ul id="a"><li><ul id="b"></ul></li></ul></div><ul id="c"></ul></nav>',
        'b',
      ],
    ])('in the left navigation with account type "default": %s', (_, fixture, parentId) => {
      // The trailing footer keeps the navigation from being the last thing in the body, so an item
      // placed in it cannot be mistaken for the fallback at the end of the body.
      document.body.innerHTML = `${fixture}<footer id="after"></footer>`;

      runInPage(getInjectedJavaScript(true, undefined, defaultAccount));
      jest.advanceTimersByTime(1000);

      const [button] = deleteButtons();
      const item = button.parentElement!;
      expect(item.tagName).toBe('LI');
      expect(item.getAttribute('class')).toBe('_1fragem1y _1fragemlt');
      // The script takes the second list in document order if there are at least two, else the
      // navigation itself. In the nested case the order is a, b, c, so the item goes into b
      // although b lies inside a.
      expect(item.parentElement!.id).toBe(parentId);
      expect(item.parentElement!.lastElementChild).toBe(item);
      // Left alignment and 14px are what the button is made with; the fallback in the body
      // overrides both with centred text and 16px.
      expect(button.style.textAlign).toBe('left');
      expect(button.style.fontSize).toBe('14px');
    });

    it.each([
      ['account type "default" without a left navigation', defaultAccount, '<main></main>'],
      ['another account type, even with a left navigation', { accountType: 'legacy' }, LEFT_NAV],
      ['no account type, even with a left navigation', undefined, LEFT_NAV],
    ])('falls back to the end of the body: %s', (_, customerSettings, fixture) => {
      document.body.innerHTML = fixture;

      runInPage(getInjectedJavaScript(true, undefined, customerSettings));
      jest.advanceTimersByTime(1000);

      // The left navigation counts only together with the default account type, so two of these
      // cases have a navigation and still end up in the body.
      const [button] = deleteButtons();
      expect(document.body.lastElementChild).toBe(button);
      expect(button.style).toMatchObject({
        display: 'block',
        width: '100%',
        // A target a finger finds: 44 px tall at least.
        minHeight: '44px',
        padding: '12px 14px',
        backgroundColor: 'transparent',
        fontWeight: 'bold',
        cursor: 'pointer',
        textDecoration: 'underline',
        margin: '20px auto',
        textAlign: 'center',
        fontSize: '16px',
      });
      // (The border reset is not checked: jsdom's style parser drops "border: none".)
      // Red, and readable on a white page (WCAG AA).
      expect(contrastRatio(button.style.color, 'white')).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    });

    it('is placed at once on a loaded page when the entry becomes visible, once however often', () => {
      document.body.innerHTML = LEFT_NAV;
      runInPage(getDeleteAccountButtonScript(true, defaultAccount));
      // Each run defines its own functions, so the second can know of the first button only by the
      // marker attribute on the page. Finding it, the script returns before creating anything.
      runInPage(getDeleteAccountButtonScript(true, defaultAccount));
      expect(deleteButtons()).toHaveLength(1);
      expect(deleteButtons()[0].parentElement!.tagName).toBe('LI');

      // The after-load script of the same page, had it been built with the entry too.
      runInPage(getInjectedJavaScript(true, undefined, defaultAccount));
      jest.advanceTimersByTime(1000);
      expect(deleteButtons()).toHaveLength(1);

      // One click giving one message shows that the repeated runs did not stack up listeners.
      deleteButtons()[0].click();
      expect(posted).toEqual([{ type: 'deleteAccountClicked' }]);
    });

    it('is taken away when the entry stops being visible, with its list item, and stays away', () => {
      document.body.innerHTML = LEFT_NAV;
      runInPage(getInjectedJavaScript(true, undefined, defaultAccount));
      jest.advanceTimersByTime(1000);
      expect(deleteButtons()).toHaveLength(1);

      // The list item and the button in it both carry the marker, so both are matched and removed,
      // item first. Removing the button alone would leave an empty item in the navigation.
      runInPage(getDeleteAccountButtonScript(false, defaultAccount));
      expect(deleteButtons()).toHaveLength(0);
      expect(document.querySelectorAll('li._1fragem1y')).toHaveLength(0);

      // A placement of this page still waiting when the entry went does not bring it back.
      runInPage(getInjectedJavaScript(true, undefined, defaultAccount));
      // The removal left a flag set to false on window, and the waiting placement checks it when
      // its timer fires. beforeEach deletes the flag, so later tests can place the button again.
      jest.advanceTimersByTime(1000);
      expect(deleteButtons()).toHaveLength(0);
    });

    it('waits for a page still loading before it places the button', () => {
      // readyState is a getter, so it is spied on as one. Any value but 'complete' makes the
      // script wait for the load event instead of placing the button at once.
      const loading = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
      runInPage(getDeleteAccountButtonScript(true));
      expect(deleteButtons()).toHaveLength(0);

      loading.mockRestore();
      // The listener is registered to run once, so this event also uses it up and leaves nothing
      // waiting on the shared window.
      window.dispatchEvent(new Event('load'));
      expect(deleteButtons()).toHaveLength(1);
    });

    it('posts "deleteAccountClicked" when pressed', () => {
      runInPage(getInjectedJavaScript(true));
      jest.advanceTimersByTime(1000);

      deleteButtons()[0].click();

      expect(posted).toEqual([{ type: 'deleteAccountClicked' }]);
    });

    it('does not send a form it is placed in', () => {
      document.body.innerHTML = '<form id="settings"><nav id="left-nav"><ul></ul></nav></form>';
      // Cancelling the event keeps jsdom from attempting a real form submission should one be
      // triggered; the mock still records the call.
      const submitted = jest.fn((event: Event) => event.preventDefault());
      document.getElementById('settings')!.addEventListener('submit', submitted);
      runInPage(getInjectedJavaScript(true, undefined, defaultAccount));
      jest.advanceTimersByTime(1000);

      // A button without a type submits the form it sits in. The navigation has one list, so the
      // button's item lands in the navigation and thus inside the form, where the explicit type
      // 'button' matters.
      deleteButtons()[0].click();

      expect(posted).toEqual([{ type: 'deleteAccountClicked' }]);
      expect(submitted).not.toHaveBeenCalled();
    });
  });

  it('runs without an app bridge: nothing posted, nothing thrown', () => {
    delete page.ReactNativeWebView;
    const pageErrors: unknown[] = [];
    // An exception in a click listener does not come out of click(); it is reported as an error
    // event on window. Without this handler such a failure would pass unnoticed.
    const onError = (event: ErrorEvent) => pageErrors.push(event.error);
    window.addEventListener('error', onError);
    document.body.innerHTML = LEFT_NAV;

    // Detection and the button are both switched on, so both places that post to the app run
    // without a bridge: the first at once, the second on the click below.
    expect(
      runInPage(getInjectedJavaScript(true, undefined, defaultAccount, { pathname: '/account' })),
    ).toBe(true);
    jest.advanceTimersByTime(1000);
    document.querySelector('button')!.click();

    window.removeEventListener('error', onError);
    expect(pageErrors).toEqual([]);
  });
});
