import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export type FadeAnimation = {
  /** The page's opacity, 1 when created; give it to an animated view's `opacity`. */
  fadeAnim: Animated.Value;
  fadeOut: () => void;
  fadeIn: () => void;
};

export const FADE_DURATION_MS = 300;

/**
 * One opacity value for one web view host. On phones the timing runs on the display side (the
 * native driver), so a busy page load on the app's thread does not stall the fade; a new fade
 * replaces the one that is running.
 */
export function useFadeAnimation(): FadeAnimation {
  const [fadeAnim] = useState(() => new Animated.Value(1));

  const fadeTo = useCallback(
    (toValue: number) => {
      Animated.timing(fadeAnim, {
        toValue,
        duration: FADE_DURATION_MS,
        easing: Easing.linear,
        // The browser preview has no display-side driver (and warns about it): there the same
        // timing runs on the page.
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [fadeAnim],
  );
  const fadeOut = useCallback(() => fadeTo(0), [fadeTo]);
  const fadeIn = useCallback(() => fadeTo(1), [fadeTo]);

  // Leave the value fully visible, whatever was running, when the host goes away.
  useEffect(
    () => () => {
      fadeAnim.stopAnimation();
      fadeAnim.setValue(1);
    },
    [fadeAnim],
  );

  return { fadeAnim, fadeOut, fadeIn };
}
