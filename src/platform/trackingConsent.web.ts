// A browser has no tracking prompt; it answers as a device on which tracking was not allowed.
import type { TrackingConsent, TrackingConsentAnswer } from './trackingConsentTypes';

export type * from './trackingConsentTypes';

export async function requestTrackingConsent(): Promise<TrackingConsentAnswer> {
  return 'denied';
}

({ requestTrackingConsent }) satisfies TrackingConsent;
