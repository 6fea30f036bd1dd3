// Haptic effects by name. Both bodies (haptics.ts, haptics.web.ts) check themselves against this.
export type HapticType =
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'selection'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

export type HapticsApi = {
  /** Plays the named haptic effect with the platform's default options; never fails. */
  hapticFeedback(type: HapticType): void;
};
