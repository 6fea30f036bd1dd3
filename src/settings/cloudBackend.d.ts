// The types of cloudBackend.js, the one rule for which cloud services a build talks to.

export type CloudBackendSettings = {
  /** "pinpoint", "streams" or "none" when the build says which it must be; "" otherwise. */
  backend?: string;
  region: string;
  pinpointAppId: string;
  eventsStreamName: string;
  eventsStreamKind: string;
  eventsStreamRegion: string;
  customerProfilesEndpoint: string;
  customerProfilesRegion: string;
};

export type EventsBackendChoice =
  | { kind: 'pinpoint'; appId: string; region: string }
  | { kind: 'kinesis' | 'firehose'; streamName: string; region: string }
  | { kind: 'none' };

export type ProfileBackendChoice =
  | { kind: 'pinpoint'; appId: string; region: string }
  | { kind: 'customer-profiles'; endpoint: string; region: string }
  | { kind: 'none' };

export type CloudBackendChoice = { events: EventsBackendChoice; profile: ProfileBackendChoice };

/** The region of a build whose settings name none. */
export const DEFAULT_REGION: string;

export const CLOUD_SETTING_NAMES: Readonly<Record<keyof CloudBackendSettings, string>>;

export function cloudSettingsFromEnv(env: Record<string, string | undefined>): CloudBackendSettings;

export function chooseCloudBackend(settings: CloudBackendSettings): CloudBackendChoice;

export function describeCloudBackend(choice: CloudBackendChoice): {
  events: string;
  profile: string;
};
