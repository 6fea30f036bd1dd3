/*
 * Renders ScreenSessionProvider with two consumers: one draws the session as text, the other hands
 * out the session it got on its first render. The provider tests make their changes through that
 * early session, so its callbacks must work on current data although they were captured before any
 * change. Results are read from the drawn text or through the getter, and redraws are counted with
 * a mock. The last suite calls the hook with no provider around it.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { memo, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { ScreenSessionProvider, useScreenSession } from './ScreenSessionProvider';
import type { ScreenSessionValue } from './ScreenSessionProvider';

/**
 * With the same onRender mock throughout, memo leaves a change of the context value as the reason
 * to render again, so the number of onRender calls measures what the provider publishes.
 */
const SessionView = memo(function SessionView({ onRender }: { onRender: () => void }) {
  const { reload, screenDeeplinks } = useScreenSession();
  onRender();
  return (
    <>
      <Text testID="reload">{reload}</Text>
      <Text testID="links">{JSON.stringify(screenDeeplinks)}</Text>
    </>
  );
});

// Keeps the session as it was on the first render, like a listener added on mount.
function FirstRenderSession({ onReady }: { onReady: (session: ScreenSessionValue) => void }) {
  const session = useScreenSession();
  const first = useRef<ScreenSessionValue | null>(null);
  if (first.current == null) first.current = session;
  useEffect(() => {
    if (first.current) onReady(first.current);
  }, [onReady]);
  return null;
}

function renderSession() {
  const renders = jest.fn();
  // Assigned by the time render returns: render runs inside act, which flushes the effect that
  // calls onReady.
  let session!: ScreenSessionValue;
  render(
    <ScreenSessionProvider>
      <SessionView onRender={renders} />
      <FirstRenderSession onReady={(value) => (session = value)} />
    </ScreenSessionProvider>,
  );
  return { renders, session: () => session };
}

describe('ScreenSessionProvider', () => {
  it('sets and clears the pending reload', () => {
    const { session } = renderSession();

    act(() => session().setReload('home'));
    expect(screen.getByTestId('reload')).toHaveTextContent('home');

    act(() => session().setReload(''));
    expect(screen.getByTestId('reload')).toHaveTextContent('');
  });

  it('sets one tab’s deep link, keeps the others, and clears it with ""', () => {
    const { session } = renderSession();

    // No render happens between these two calls. The second must build on the link the first left
    // in the provider's ref; starting from the last rendered state, it would drop "home".
    act(() => {
      session().setScreenDeeplink('home', 'https://shop.example/sale');
      session().setScreenDeeplink('cart', 'https://shop.example/cart');
    });
    expect(screen.getByTestId('links')).toHaveTextContent(
      '{"home":"https://shop.example/sale","cart":"https://shop.example/cart"}',
    );

    act(() => session().setScreenDeeplink('home', ''));
    // Clearing stores "" under the id and does not remove the key, hence "" here and not
    // undefined.
    expect(session().getScreenDeeplink('home')).toBe('');
    expect(session().getScreenDeeplink('cart')).toBe('https://shop.example/cart');
  });

  it('gives callbacks made before later renders the latest deep link', () => {
    const { session } = renderSession();
    let seenInHandler: string | undefined;

    act(() => {
      session().setScreenDeeplink('home', 'https://shop.example/a');
      // Read before the new state is rendered: the setter updates the ref at once.
      seenInHandler = session().getScreenDeeplink('home');
    });

    expect(seenInHandler).toBe('https://shop.example/a');
  });

  // A plain lookup of "constructor" on an object would find the inherited function, so this id
  // shows that only own keys count.
  it.each(['never-linked', 'constructor'])('gives nothing for the tab "%s"', (id) => {
    const { session } = renderSession();
    expect(session().getScreenDeeplink(id)).toBeUndefined();
  });

  it('does not redraw consumers when a value is set to what it already holds', () => {
    const { renders, session } = renderSession();
    act(() => {
      session().setReload('home');
      session().setScreenDeeplink('home', 'https://shop.example/a');
    });
    // Counted here, not assumed, so the test holds however many renders the mount and first change
    // took.
    const rendersAfterChange = renders.mock.calls.length;

    act(() => {
      session().setReload('home');
      session().setScreenDeeplink('home', 'https://shop.example/a');
    });

    expect(renders).toHaveBeenCalledTimes(rendersAfterChange);
  });
});

describe('useScreenSession outside ScreenSessionProvider', () => {
  it('gives an empty session whose setters do nothing', () => {
    const { result } = renderHook(() => useScreenSession());

    act(() => {
      result.current.setReload('home');
      result.current.setScreenDeeplink('home', 'https://shop.example/a');
    });

    expect(result.current.reload).toBe('');
    expect(result.current.screenDeeplinks).toEqual({});
    // The default getter gives "" for every id, unlike the provider's, which gives undefined for a
    // tab never linked.
    expect(result.current.getScreenDeeplink('home')).toBe('');
  });
});
