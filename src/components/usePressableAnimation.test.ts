import { act, renderHook } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { usePressableAnimation } from './usePressableAnimation';

// Reanimated's jest mock runs the style function on every render and settles a spring at its
// target at once, so a rerender shows where the spring is heading.
describe('usePressableAnimation', () => {
  it.each([
    ['default scales', [] as number[], 1, 0.95],
    ['given scales', [1.1, 0.8], 1.1, 0.8],
  ])(
    'with %s: starts at rest, springs to pressed on press-in and back on press-out',
    (_case, args, resting, pressed) => {
      const spring = jest.spyOn(Reanimated, 'withSpring');
      const { result, rerender } = renderHook(() => usePressableAnimation(...args));
      expect(result.current.animatedStyle).toEqual({ transform: [{ scale: resting }] });

      act(() => result.current.handlePressIn());
      rerender({});
      expect(spring).toHaveBeenLastCalledWith(pressed);
      expect(result.current.animatedStyle).toEqual({ transform: [{ scale: pressed }] });

      act(() => result.current.handlePressOut());
      rerender({});
      expect(spring).toHaveBeenLastCalledWith(resting);
      expect(result.current.animatedStyle).toEqual({ transform: [{ scale: resting }] });
    },
  );
});
