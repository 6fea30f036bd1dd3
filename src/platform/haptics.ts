// Haptic effects by name, on expo-haptics. (Its browser body is called without the package's
// index in haptics.web.ts.)
import {
  ImpactFeedbackStyle,
  impactAsync,
  notificationAsync,
  NotificationFeedbackType,
  selectionAsync,
} from 'expo-haptics';
import type { HapticsApi, HapticType } from './hapticsTypes';

export type { HapticType } from './hapticsTypes';

const effects: Record<HapticType, () => Promise<void>> = {
  impactLight: () => impactAsync(ImpactFeedbackStyle.Light),
  impactMedium: () => impactAsync(ImpactFeedbackStyle.Medium),
  impactHeavy: () => impactAsync(ImpactFeedbackStyle.Heavy),
  selection: () => selectionAsync(),
  notificationSuccess: () => notificationAsync(NotificationFeedbackType.Success),
  notificationWarning: () => notificationAsync(NotificationFeedbackType.Warning),
  notificationError: () => notificationAsync(NotificationFeedbackType.Error),
};

export function hapticFeedback(type: HapticType): void {
  effects[type]().catch(() => {
    // Devices without a haptic engine (and most browsers) simply stay still.
  });
}
hapticFeedback satisfies HapticsApi['hapticFeedback'];
