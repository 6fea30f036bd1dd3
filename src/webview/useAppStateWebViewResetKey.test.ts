/*
 * Plays sequences of app states against a fake clock and counts how often the hook asks for a
 * reset. The starting state has to be set before the hook is rendered, because the hook reads it
 * once when it mounts. Later tests cover a changed action, a custom limit and the removal of the
 * listener.
 */
import { renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { appStateListenerCount, reportAppState, trackAppState } from '../../test/appState';
import { useAppStateWebViewResetKey } from './useAppStateWebViewResetKey';

const MINUTE = 60 * 1000;

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the hook uses to measure the time away, so
  // advancing timers is enough to simulate minutes passing.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.mocked(console.log).mockRestore();
});

/** Plays the states in order; a number is that many minutes passing. */
function play(steps: (AppStateStatus | number)[]) {
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step * MINUTE);
    else reportAppState(step);
  }
}

describe('useAppStateWebViewResetKey', () => {
  // Columns are title, starting state, steps and expected resets. The limit is exclusive: five
  // minutes is 300000 ms, which is not more than 5 * 60000, so nothing is reset.
  it.each<[string, AppStateStatus, (AppStateStatus | number)[], number]>([
    ['more than the limit away', 'active', ['background', 6, 'active'], 1],
    ['exactly the limit away', 'active', ['background', 5, 'active'], 0],
    ['less than the limit away', 'active', ['background', 4, 'active'], 0],
    ['away via inactive', 'active', ['inactive', 'background', 6, 'active'], 1],
    ['each long stay once', 'active', ['background', 6, 'active', 'background', 6, 'active'], 2],
    [
      'a short stay after a long one',
      'active',
      ['background', 6, 'active', 'background', 1, 'active'],
      1,
    ],
    // Without a remembered start the time away counts as zero.
    ['created in the background', 'background', [10, 'active'], 0],
    // Only a direct return from the background counts.
    ['back through inactive', 'active', ['background', 6, 'inactive', 'active'], 0],
  ])('%s: %#', (_, initial, steps, resets) => {
    trackAppState(initial);
    const onReset = jest.fn();
    renderHook(() => useAppStateWebViewResetKey(onReset));

    play(steps);

    expect(onReset).toHaveBeenCalledTimes(resets);
  });

  it('writes the reset to the console with the given minutes and calls the latest action', () => {
    trackAppState('active');
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderHook(
      ({ action }: { action: () => void }) => useAppStateWebViewResetKey(action, 15),
      { initialProps: { action: first } },
    );
    // The listener is added only on mount, so this shows that it looks up the current action when
    // it fires rather than keeping the first one.
    rerender({ action: latest });

    play(['background', 16, 'active']);

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    // The message names the limit of 15, not the 16 minutes spent away.
    expect(console.log).toHaveBeenCalledWith(
      '[WebView] Resetting key after 15+ minutes in background',
    );
  });

  it('stops listening when its component goes away', () => {
    trackAppState('active');
    const { unmount } = renderHook(() => useAppStateWebViewResetKey(jest.fn()));
    // Without this check, a hook that never listened would pass the zero count below.
    expect(appStateListenerCount()).toBe(1);
    unmount();
    expect(appStateListenerCount()).toBe(0);
  });
});
