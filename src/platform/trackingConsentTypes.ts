// The face of the tracking-consent prompt that both twins offer (trackingConsent.ts on phones,
// trackingConsent.web.ts in the browser).

/** The user's answer; only "authorized" allows tracking. */
export type TrackingConsentAnswer = 'authorized' | 'denied' | 'not-determined';

export type TrackingConsent = {
  /** Shows the system's tracking prompt where there is one and waits for the answer. */
  requestTrackingConsent(): Promise<TrackingConsentAnswer>;
};
