// The haptic effects by name, on expo-haptics.
import {
  ImpactFeedbackStyle,
  impactAsync,
  notificationAsync,
  NotificationFeedbackType,
  selectionAsync,
} from 'expo-haptics';
import type { HapticEffectsApi, HapticType } from './hapticTypes';

export function playHaptic(type: HapticType): Promise<void> {
  // `effects` is a const declared further down, so the lookup works only once the module has
  // finished loading. A rejection from expo-haptics goes on to the caller, unlike in
  // `hapticFeedback`.
  return effects[type]();
}
playHaptic satisfies HapticEffectsApi['playHaptic'];

/**
 * The Record type makes a missing effect name a compile error. Entries are functions so that
 * nothing plays at load.
 */
const effects: Record<HapticType, () => Promise<void>> = {
  impactLight: () => impactAsync(ImpactFeedbackStyle.Light),
  impactMedium: () => impactAsync(ImpactFeedbackStyle.Medium),
  impactHeavy: () => impactAsync(ImpactFeedbackStyle.Heavy),
  selection: () => selectionAsync(),
  notificationSuccess: () => notificationAsync(NotificationFeedbackType.Success),
  notificationWarning: () => notificationAsync(NotificationFeedbackType.Warning),
  notificationError: () => notificationAsync(NotificationFeedbackType.Error),
};
