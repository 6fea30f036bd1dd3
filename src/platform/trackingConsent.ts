// The tracking-consent prompt on phones: expo-tracking-transparency. iOS shows the system prompt
// (once; later calls give the stored answer); Android has no such prompt and always answers yes.
import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingConsent, TrackingConsentAnswer } from './trackingConsentTypes';

export type * from './trackingConsentTypes';

const answers: Record<PermissionStatus, TrackingConsentAnswer> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'not-determined',
};

export async function requestTrackingConsent(): Promise<TrackingConsentAnswer> {
  const { status } = await requestTrackingPermissionsAsync();
  return answers[status] ?? 'denied';
}

({ requestTrackingConsent }) satisfies TrackingConsent;
