/*
 * Exercises the store through two small consumers that `renderStore` mounts under one provider.
 * `CartBadge` follows the path through React state to the screen, while `FirstRenderOperations`
 * hands out the operations of the first render, which go through the provider's ref. The tests
 * write with those early operations, then compare what is drawn, what `getItem` gives and how
 * often the badge rendered. The last group reads the context with no provider around it.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { memo, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { AppDataProvider, useAppDataContext } from './AppDataProvider';
import type { AppDataContextValue } from './AppDataProvider';
import type { AppDataKey } from './appDataTypes';

// A consumer that shows one stored value and reports each of its renders.
const CartBadge = memo(function CartBadge({ onRender }: { onRender: () => void }) {
  // With `memo` and an unchanged `onRender`, a further render here comes from a changed context
  // value, which is what the redraw test counts.
  const { state } = useAppDataContext();
  onRender();
  // `JSON.stringify(undefined)` gives undefined rather than text, so a missing cart is shown as
  // "null".
  return <Text testID="cart">{JSON.stringify(state.cart ?? null)}</Text>;
});

// Grabs the store's operations from the first render only, like a listener added on mount.
function FirstRenderOperations({ onReady }: { onReady: (store: AppDataContextValue) => void }) {
  const store = useAppDataContext();
  const first = useRef<AppDataContextValue | null>(null);
  // Later renders receive a new context value with newer `state`; the ref ignores it and keeps the
  // first.
  if (first.current == null) first.current = store;
  useEffect(() => {
    if (first.current) onReady(first.current);
  }, [onReady]);
  return null;
}

function renderStore() {
  const renders = jest.fn();
  // Assigned in the effect above. `render` flushes effects before it returns, so the variable is
  // set by the time a test calls `store()`.
  let store!: AppDataContextValue;
  render(
    <AppDataProvider>
      <CartBadge onRender={renders} />
      <FirstRenderOperations onReady={(value) => (store = value)} />
    </AppDataProvider>,
  );
  return { renders, store: () => store };
}

describe('AppDataProvider', () => {
  it('stores a value under its key, keeps the others, and redraws what shows it', () => {
    const { store } = renderStore();
    const cart = { type: 'cart', itemCount: 2 };

    act(() => {
      // Both writes share one batch, so no render separates them. The tab survives the second
      // write because `setItem` builds on the ref, not on the rendered state.
      store().setItem('selectedTab', 'home');
      store().setItem('cart', cart);
    });

    expect(screen.getByTestId('cart')).toHaveTextContent('{"type":"cart","itemCount":2}');
    // `toBe` asks for the same object: the store must not copy what it is given.
    expect(store().getItem('cart')).toBe(cart);
    expect(store().getItem('selectedTab')).toBe('home');
  });

  it('replaces a stored value', () => {
    const { store } = renderStore();

    act(() => store().setItem('cart', { type: 'cart', itemCount: 1 }));
    act(() => store().setItem('cart', { type: 'cart', itemCount: 0 }));

    expect(screen.getByTestId('cart')).toHaveTextContent('{"type":"cart","itemCount":0}');
  });

  it('gives callbacks made before later renders the latest value, even before the redraw', () => {
    const { store } = renderStore();
    const seenInHandler: unknown[] = [];

    act(() => {
      store().setItem('appTrackingEnabled', true);
      // Same handler, no render in between: a bridge message stores and then compares at once.
      seenInHandler.push(store().getItem('appTrackingEnabled'));
    });
    act(() => store().setItem('selectedTab', 'cart'));

    expect(seenInHandler).toEqual([true]);
    expect(store().getItem('selectedTab')).toBe('cart');
  });

  it('does not redraw consumers when a key is set to the value it already holds', () => {
    const { renders, store } = renderStore();
    const cart = { type: 'cart', itemCount: 3 };
    act(() => store().setItem('cart', cart));
    // Taken after the first write, so the check below does not depend on how many renders mounting
    // needs.
    const rendersAfterChange = renders.mock.calls.length;

    // The same reference makes `Object.is` true and `setItem` returns before `setState`. A new
    // object with equal contents would count as a change and redraw.
    act(() => store().setItem('cart', cart));

    expect(renders).toHaveBeenCalledTimes(rendersAfterChange);
  });

  // Names the compiler would refuse, as a caller it does not check (a script, say) could pass them.
  it.each(['missing', 'constructor', 'toString', '__proto__'])(
    'gives nothing for the key "%s" that was never stored',
    (key) => {
      // A plain lookup of "constructor" on an empty object finds the inherited function; the
      // own-property check in `readOwn` turns that into undefined. "missing" is the ordinary case
      // beside it.
      const { store } = renderStore();
      expect(store().getItem(key as AppDataKey)).toBeUndefined();
    },
  );
});

describe('useAppDataContext outside AppDataProvider', () => {
  it('gives an empty map, a setItem that does nothing and a getItem that gives nothing', () => {
    const { result } = renderHook(() => useAppDataContext());

    // Without a provider this is the default context's empty function, so the frozen empty state
    // below stays as it was.
    act(() => result.current.setItem('selectedTab', 'home'));

    expect(result.current.state).toEqual({});
    expect(result.current.getItem('selectedTab')).toBeUndefined();
  });
});
