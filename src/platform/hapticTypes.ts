// The haptic effects by name. Both bodies (hapticEffects.ts, hapticEffects.web.ts) check themselves
// against this.
export type HapticType =
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'selection'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

export type HapticEffectsApi = {
  /** Plays the named effect with the platform's default options. */
  playHaptic(type: HapticType): Promise<void>;
};
