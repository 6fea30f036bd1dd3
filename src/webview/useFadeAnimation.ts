import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export type FadeAnimation = {
  /** The page's opacity, 1 when created; give it to an animated view's `opacity`. */
  fadeAnim: Animated.Value;
  fadeOut: () => void;
  fadeIn: () => void;
};

export const FADE_DURATION_MS = 300;

const NEVER_COVERED = () => false;

/**
 * One opacity value for one web view host. On phones the timing runs on the display side (the
 * native driver), so a busy page load on the app's thread does not stall the fade; a new fade
 * replaces the one that is running.
 *
 * While `covered()` says the page is out of sight (the splash over it), the value is set rather
 * than animated: a fade nobody sees would only go on after the splash lifts, and the first frame
 * of the page would show it half faded. So a page revealed under the splash is readable the moment
 * the splash goes, and one revealed after it fades in from its own first paint.
 */
export function useFadeAnimation(covered: () => boolean = NEVER_COVERED): FadeAnimation {
  const [fadeAnim] = useState(() => new Animated.Value(1));

  const fadeTo = useCallback(
    (toValue: number) => {
      if (covered()) {
        fadeAnim.stopAnimation();
        fadeAnim.setValue(toValue);
        return;
      }
      Animated.timing(fadeAnim, {
        toValue,
        duration: FADE_DURATION_MS,
        easing: Easing.linear,
        // The browser preview has no display-side driver (and warns about it): there the same
        // timing runs on the page.
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [fadeAnim, covered],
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
