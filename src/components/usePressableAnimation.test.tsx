import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { displaySideInEveryTest } from '../../test/displaySideAnimations';
import { usePressableAnimation, type PressableAnimation } from './usePressableAnimation';

const display = displaySideInEveryTest();

let animation: PressableAnimation;
function Box({ scales }: { scales: number[] }) {
  animation = usePressableAnimation(...scales);
  return <Animated.View testID="box" style={animation.animatedStyle} />;
}

function drawnScale(): number {
  const [style] = display.drawnStyles();
  return (style.transform as [{ scale: number }])[0].scale;
}

describe('usePressableAnimation', () => {
  it.each([
    ['default scales', [] as number[], 1, 0.95],
    ['given scales', [1.1, 0.8], 1.1, 0.8],
  ])(
    'with %s: rests, springs to the pressed scale on press-in and back on press-out',
    (_case, scales, resting, pressed) => {
      render(<Box scales={scales} />);
      // Before any press the display side has nothing to draw: React's own style holds the scale,
      // an animated value that writes itself as its current value.
      const { transform } = JSON.parse(
        JSON.stringify(StyleSheet.flatten(screen.getByTestId('box').props.style)),
      );
      expect(transform).toEqual([{ scale: resting }]);

      act(() => animation.handlePressIn());
      act(() => jest.advanceTimersByTime(48));
      const early = drawnScale();
      // On its way: past the start, not there yet.
      expect(Math.abs(early - resting)).toBeGreaterThan(0);
      expect(Math.abs(early - pressed)).toBeGreaterThan(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(drawnScale()).toBe(pressed);

      act(() => animation.handlePressOut());
      act(() => jest.advanceTimersByTime(1000));
      expect(drawnScale()).toBe(resting);
    },
  );
});
