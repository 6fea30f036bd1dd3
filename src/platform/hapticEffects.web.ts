// The haptic effects by name in the browser: expo-haptics's own browser body (the vibration API, or
// a switch's click on iOS Safari), called without the package's index, which brings the `expo`
// package and its modules core along (some 25 KB of the first page's code) for its checks that a
// phone's native module is there.
import ExpoHaptics from 'expo-haptics/build/ExpoHaptics.web';
import { ImpactFeedbackStyle, NotificationFeedbackType } from 'expo-haptics/build/Haptics.types';
import type { HapticEffectsApi, HapticType } from './hapticTypes';

export function playHaptic(type: HapticType): Promise<void> {
  return effects[type]();
}
playHaptic satisfies HapticEffectsApi['playHaptic'];

const effects: Record<HapticType, () => Promise<void>> = {
  impactLight: () => ExpoHaptics.impactAsync(ImpactFeedbackStyle.Light),
  impactMedium: () => ExpoHaptics.impactAsync(ImpactFeedbackStyle.Medium),
  impactHeavy: () => ExpoHaptics.impactAsync(ImpactFeedbackStyle.Heavy),
  selection: () => ExpoHaptics.selectionAsync(),
  notificationSuccess: () => ExpoHaptics.notificationAsync(NotificationFeedbackType.Success),
  notificationWarning: () => ExpoHaptics.notificationAsync(NotificationFeedbackType.Warning),
  notificationError: () => ExpoHaptics.notificationAsync(NotificationFeedbackType.Error),
};
