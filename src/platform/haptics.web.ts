// Haptic effects by name in the browser: expo-haptics's own browser body (the vibration API, or a
// switch's click on iOS Safari), called without the package's index, which would bring the `expo`
// package and its modules core along (some 25 KB of the first page's code) for its checks that a
// phone's native module is there.
import ExpoHaptics from 'expo-haptics/build/ExpoHaptics.web';
import { ImpactFeedbackStyle, NotificationFeedbackType } from 'expo-haptics/build/Haptics.types';
import type { HapticsApi, HapticType } from './hapticsTypes';

export type { HapticType } from './hapticsTypes';

export function hapticFeedback(type: HapticType): void {
  play(type).catch(() => {
    // Most browsers have no vibration: the press simply stays still.
  });
}
hapticFeedback satisfies HapticsApi['hapticFeedback'];

function play(type: HapticType): Promise<void> {
  if (type === 'selection') return ExpoHaptics.selectionAsync();
  const impact = IMPACTS[type as keyof typeof IMPACTS];
  if (impact !== undefined) return ExpoHaptics.impactAsync(impact);
  return ExpoHaptics.notificationAsync(NOTIFICATIONS[type as keyof typeof NOTIFICATIONS]);
}

const IMPACTS = {
  impactLight: ImpactFeedbackStyle.Light,
  impactMedium: ImpactFeedbackStyle.Medium,
  impactHeavy: ImpactFeedbackStyle.Heavy,
} as const;

const NOTIFICATIONS = {
  notificationSuccess: NotificationFeedbackType.Success,
  notificationWarning: NotificationFeedbackType.Warning,
  notificationError: NotificationFeedbackType.Error,
} as const;
