/** @jest-environment jsdom */
// The browser web view in the test DOM. jsdom cannot load a page into a frame, so these tests work
// on the frame's first, empty document and write the page into it by hand; real page loads,
// script timing and the frame's history are covered in Chromium by e2e/webview.test.mjs.
import { act, createRef, type ReactNode, type Ref } from 'react';
import { TextDecoder, TextEncoder } from 'util';

import { WebView, type WebViewHandle, type WebViewProps } from './WebView.web';

// The browser build runs on react-native-web; so does this test.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// React looks for this global flag; without it, act warns that the environment is not set up for
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no TextEncoder, which the URL of Expo's runtime needs the first time it is used.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Shared by show, rerender and the clean-up. A test that unmounts by itself must set it back to
 * null so that afterEach does not unmount again.
 */
let root: Root | null = null;

beforeEach(() => {
  // Holds back ticks as well as timeouts, so a message posted by the page stays pending until a
  // test calls runAllTicks.
  jest.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the container is still in the document and the fake timers are
  // in force, so the web view's clean-up runs in the surroundings it was mounted in.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

/**
 * Meant for one call per test: a second would overwrite `root` and leave the first tree mounted
 * after the clean-up.
 */
function show(props: WebViewProps, ref?: Ref<WebViewHandle>): void {
  const container = document.createElement('div');
  // The container must be in the document, because an iframe has a contentWindow only while it is
  // connected.
  document.body.appendChild(container);
  root = createRoot(container);
  // act flushes the layout effects, and the web view creates its iframe in one of them, so frame()
  // finds it right after show returns.
  act(() => root!.render(<WebView ref={ref} {...props} />));
}

/**
 * Renders into the same root, so the component and its frame live on. The props given replace the
 * earlier set entirely; nothing is merged.
 */
function rerender(props: WebViewProps): void {
  act(() => root!.render(<WebView {...props} />));
}

function frame(): { win: Window & typeof globalThis; doc: Document } {
  const element = document.querySelector('iframe');
  if (!element?.contentWindow || !element.contentDocument) throw new Error('no frame');
  return {
    win: element.contentWindow as Window & typeof globalThis,
    doc: element.contentDocument,
  };
}

/**
 * Swaps only the body's content. The frame's document object stays the same, so listeners attached
 * to it keep working.
 */
function page(html: string): Document {
  const { doc } = frame();
  doc.body.innerHTML = html;
  return doc;
}

function click(element: Element | null): MouseEvent {
  const { win } = frame();
  // Built with the frame's own constructor because each window has its own classes, and an event
  // from the outer window would fail an instanceof check there. It must be cancelable, or
  // defaultPrevented would stay false even after preventDefault.
  const event = new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  act(() => {
    element!.dispatchEvent(event);
  });
  return event;
}

describe('browser WebView', () => {
  it('gives the page a bridge whose messages reach onMessage with their text and the page address', () => {
    const onMessage = jest.fn();
    show({ onMessage });

    const bridge = (frame().win as { ReactNativeWebView?: { postMessage(data: unknown): void } })
      .ReactNativeWebView;
    expect(bridge).toBeDefined();
    bridge!.postMessage('{"type":"cart","itemCount":3}');
    expect(onMessage).not.toHaveBeenCalled(); // delivered after the page's script, not inside it

    // Runs the held-back tick in which the message is delivered, so the count goes from zero to
    // one here and not at the postMessage call.
    act(() => jest.runAllTicks());
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage.mock.calls[0][0].nativeEvent).toMatchObject({
      data: '{"type":"cart","itemCount":3}',
      url: 'about:blank',
    });
  });

  it.each([
    ['an outside link', 'tel:+15551234', 'tel:+15551234'],
    [
      'a store link',
      'https://shop.example/products/red-shoes',
      'https://shop.example/products/red-shoes',
    ],
  ])('asks about %s as a click and keeps the page when told no', (_case, href, url) => {
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    const onLoadStart = jest.fn();
    show({ onShouldStartLoadWithRequest, onLoadStart });
    const doc = page(`<a id="link" href="${href}"><span id="label">Go</span></a>`);

    // The click lands on the span inside the link, so the address is found only if the code looks
    // upwards from the target to the enclosing anchor.
    const event = click(doc.getElementById('label'));

    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url, navigationType: 'click', isTopFrame: true }),
    );
    expect(event.defaultPrevented).toBe(true);
    expect(onLoadStart).not.toHaveBeenCalled();
  });

  it("names its frame by the screen's label, for screen readers", () => {
    show({ accessibilityLabel: 'Home' });
    expect(document.querySelector('iframe')?.title).toBe('Home');
    // The iframe is made once on mount, so the new title can only come from the effect that
    // depends on accessibilityLabel.
    rerender({ accessibilityLabel: 'Cart' });
    expect(document.querySelector('iframe')?.title).toBe('Cart');
  });

  it('does not ask about clicks that are no navigation', () => {
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    show({ onShouldStartLoadWithRequest });
    const doc = page(
      '<button id="plain">Add</button><a id="script" href="javascript:void 0">Menu</a><a id="bare">No address</a>',
    );

    // A button, a `javascript:` link and an anchor without href lead to no new address. The
    // handler would answer no, so a needless question would also block the page's own behaviour.
    for (const id of ['plain', 'script', 'bare']) click(doc.getElementById(id));

    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });

  it('asks the handler of the latest render', () => {
    const first = jest.fn(() => false);
    const second = jest.fn(() => false);
    show({ onShouldStartLoadWithRequest: first });
    // The session is built once on mount but reads its handlers through propsRef, which is
    // refreshed after every render. A handler captured at mount would make `first` answer here.
    rerender({ onShouldStartLoadWithRequest: second });
    const doc = page('<a id="link" href="https://shop.example/cart">Cart</a>');

    click(doc.getElementById('link'));

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('refuses the move when the question itself fails', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    show({
      onShouldStartLoadWithRequest: () => {
        throw new Error('no answer');
      },
    });
    const doc = page('<a id="link" href="https://shop.example/cart">Cart</a>');

    // The shown listener lets the handler's exception through, and it has to count as a no: the
    // click is cancelled instead of being followed unasked.
    expect(click(doc.getElementById('link')).defaultPrevented).toBe(true);
    expect(error).toHaveBeenCalledWith('Web view navigation check failed:', expect.any(Error));
  });

  it('asks about a form with the address its fields make, and stops it when told no', () => {
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    show({ onShouldStartLoadWithRequest });
    const doc = page(
      '<form id="search" action="https://shop.example/search?old=1"><input name="q" value="red shoes"></form>',
    );
    const form = doc.getElementById('search') as HTMLFormElement;
    const { win } = frame();
    // A dispatched submit event runs the listeners without the browser submitting the form, so the
    // test sees only the question and the cancelling.
    const submit = new win.Event('submit', { bubbles: true, cancelable: true });

    act(() => {
      form.dispatchEvent(submit);
    });

    expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://shop.example/search?q=red+shoes',
        navigationType: 'formsubmit',
      }),
    );
    expect(submit.defaultPrevented).toBe(true);
  });

  it('asks about window.open as "other" and opens no window', () => {
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    show({ onShouldStartLoadWithRequest });

    // The page gets null, as from a blocked popup, while the address still reaches the handler.
    const opened = frame().win.open('https://shop.example/size-guide', '_blank');

    expect(opened).toBeNull();
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://shop.example/size-guide', navigationType: 'other' }),
    );
  });

  it('offers reload and goBack on its ref, which do nothing before a page has loaded', () => {
    const ref = createRef<WebViewHandle>();
    const onLoadStart = jest.fn();
    // No source is passed, so no load is ever requested and neither command has a page to act on.
    // The ref is already filled because its layout effect ran inside act.
    show({ onLoadStart }, ref);

    act(() => {
      ref.current!.goBack();
      ref.current!.reload();
    });

    expect(onLoadStart).not.toHaveBeenCalled();
  });

  it('goes quiet once it is gone', () => {
    const onMessage = jest.fn();
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    show({ onMessage, onShouldStartLoadWithRequest });
    // The window and its bridge are taken before unmounting, as a removed iframe no longer gives
    // access to its window. They stand for page code that still runs late.
    const { win } = frame();
    const bridge = (win as { ReactNativeWebView?: { postMessage(data: unknown): void } })
      .ReactNativeWebView!;

    act(() => root!.unmount());
    root = null;
    bridge.postMessage('late');
    win.open('https://shop.example/');
    // Without this the message could merely be pending, and the assertion below would pass for the
    // wrong reason.
    act(() => jest.runAllTicks());

    expect(onMessage).not.toHaveBeenCalled();
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });
});
