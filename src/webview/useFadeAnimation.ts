import { useCallback, useEffect } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

export type FadeAnimation = {
  /** The page's opacity, 1 when created; read it in an animated style. */
  fadeAnim: SharedValue<number>;
  fadeOut: () => void;
  fadeIn: () => void;
};

export const FADE_DURATION_MS = 300;

/**
 * One opacity value for one web view host. The timing runs on the display side, so a busy page load
 * on the app's thread does not stall the fade; a new fade replaces the one that is running.
 */
export function useFadeAnimation(): FadeAnimation {
  const fadeAnim = useSharedValue(1);

  const fadeOut = useCallback(() => {
    fadeAnim.set(withTiming(0, { duration: FADE_DURATION_MS, easing: Easing.linear }));
  }, [fadeAnim]);

  const fadeIn = useCallback(() => {
    fadeAnim.set(withTiming(1, { duration: FADE_DURATION_MS, easing: Easing.linear }));
  }, [fadeAnim]);

  // The value can outlive this host on the display side; leave it fully visible.
  useEffect(() => () => fadeAnim.set(1), [fadeAnim]);

  return { fadeAnim, fadeOut, fadeIn };
}
