import { useCallback } from 'react';
import { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

export type PressableAnimation = {
  handlePressIn: () => void;
  handlePressOut: () => void;
  animatedStyle: ReturnType<typeof useAnimatedStyle>;
};

/**
 * A button's press feedback: one scale value springs to `pressedScale` while held and back to
 * `restingScale` on release. The spring and the style mapping run on the display side, so the
 * animation stays smooth while the app's own logic is busy.
 */
export function usePressableAnimation(restingScale = 1, pressedScale = 0.95): PressableAnimation {
  const scale = useSharedValue(restingScale);

  const handlePressIn = useCallback(() => {
    scale.set(withSpring(pressedScale));
  }, [scale, pressedScale]);

  const handlePressOut = useCallback(() => {
    scale.set(withSpring(restingScale));
  }, [scale, restingScale]);

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale.get() }],
  }));

  return { handlePressIn, handlePressOut, animatedStyle };
}
