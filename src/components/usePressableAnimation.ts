import { useCallback, useMemo, useState } from 'react';
import { Animated, Platform } from 'react-native';

export type PressableAnimation = {
  handlePressIn: () => void;
  handlePressOut: () => void;
  /** The scale, for an `Animated.View`'s style. */
  animatedStyle: { transform: [{ scale: Animated.Value }] };
};

// A critically damped spring: the button settles at its target without wobbling past it.
const SPRING = { stiffness: 900, damping: 120, mass: 4 } as const;

/**
 * A button's press feedback: one scale value springs to `pressedScale` while held and back to
 * `restingScale` on release. The spring runs on the display side on phones (native driver), so
 * the animation stays smooth while the app's own logic is busy; a new press takes over from
 * wherever the running spring is.
 */
export function usePressableAnimation(restingScale = 1, pressedScale = 0.95): PressableAnimation {
  // One value for the component's whole life, as the display side keeps it.
  const [scale] = useState(() => new Animated.Value(restingScale));

  // Starting a spring on the value stops the one that is running.
  const springTo = useCallback(
    (toValue: number) =>
      // A browser has no display side to hand the spring to (asking prints a warning each time).
      Animated.spring(scale, {
        toValue,
        useNativeDriver: Platform.OS !== 'web',
        ...SPRING,
      }).start(),
    [scale],
  );

  const handlePressIn = useCallback(() => springTo(pressedScale), [springTo, pressedScale]);
  const handlePressOut = useCallback(() => springTo(restingScale), [springTo, restingScale]);

  const animatedStyle = useMemo(
    () => ({ transform: [{ scale }] as [{ scale: Animated.Value }] }),
    [scale],
  );

  return { handlePressIn, handlePressOut, animatedStyle };
}
