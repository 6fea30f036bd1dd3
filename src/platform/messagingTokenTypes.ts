// The face of the messaging service's tokens that both twins offer (messagingToken.ts on phones,
// messagingToken.web.ts in the browser). Either token may be absent, for instance before the device
// has registered.

export type MessagingToken = {
  /** The Apple push token the messaging service holds (iOS), or null. */
  getApnsToken(): Promise<string | null>;
  /** The messaging service's registration token (Android), or null. */
  getRegistrationToken(): Promise<string | null>;
};
