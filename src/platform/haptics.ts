// Haptic effects by name, for what the app does (hapticEffects.ts and its browser twin play them).
import { playHaptic } from './hapticEffects';
import type { HapticType } from './hapticTypes';

export type { HapticType } from './hapticTypes';

/** Plays the named haptic effect with the platform's default options; never fails. */
export function hapticFeedback(type: HapticType): void {
  playHaptic(type).catch(() => {
    // Devices without a haptic engine (and most browsers) simply stay still.
  });
}
