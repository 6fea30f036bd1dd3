// Haptic effects by name. expo-haptics has a body for phones and for the browser (where it uses the
// vibration API when there is one), so this module needs no browser twin.
import {
  ImpactFeedbackStyle,
  impactAsync,
  notificationAsync,
  NotificationFeedbackType,
  selectionAsync,
} from 'expo-haptics';

export type HapticType =
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'selection'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

const effects: Record<HapticType, () => Promise<void>> = {
  impactLight: () => impactAsync(ImpactFeedbackStyle.Light),
  impactMedium: () => impactAsync(ImpactFeedbackStyle.Medium),
  impactHeavy: () => impactAsync(ImpactFeedbackStyle.Heavy),
  selection: () => selectionAsync(),
  notificationSuccess: () => notificationAsync(NotificationFeedbackType.Success),
  notificationWarning: () => notificationAsync(NotificationFeedbackType.Warning),
  notificationError: () => notificationAsync(NotificationFeedbackType.Error),
};

/** Plays the named haptic effect with the platform's default options; never fails. */
export function hapticFeedback(type: HapticType): void {
  effects[type]().catch(() => {
    // Devices without a haptic engine (and most browsers) simply stay still.
  });
}
