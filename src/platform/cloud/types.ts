// What the cloud client's backends take and give. src/platform/cloudClient.ts is their one face;
// each backend (Pinpoint, the events streams, Customer Profiles) is a module of this folder that
// only the face loads, so a bundle carries only the backend its settings choose.
import type { ResourcesConfig } from '@aws-amplify/core';

export type EndpointCategory = 'PushNotification' | 'Analytics';
export type EndpointOptOut = 'NONE' | 'ALL';
export type EndpointChannelType = 'GCM' | 'APNS' | 'APNS_SANDBOX';
/** Pinpoint user attributes: every value is a list of texts. */
export type UserAttributes = Record<string, string[]>;

export type CloudCredentials = {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  expiration?: Date;
};

/** One analytics event as the client takes it: attribute values are texts, metrics numbers. */
export type CloudEvent = {
  name: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
  /**
   * The page's line items as one JSON text, for the backends that have room for it (the events
   * streams); Pinpoint leaves it out.
   */
  lineItems?: string;
};

/** Who recorded an event, as they stood when it was recorded. */
export type RecordIds = {
  /** The installation's own id, the same for everything it records: the partition key. */
  installationId: string;
  /** The device identity (the customer's id once one has signed in). */
  deviceUserId: string;
  /** The logged-in customer's id, when a page has reported one. */
  customerId?: string;
};

/** A session record as the inspector shows it: the event's fields with its stamp and ids. */
export type SessionRecordSeen = CloudEvent &
  RecordIds & { eventId: string; sessionId: string; sequence: number; time: string };

/** What is taken of the moment an event is recorded. */
export type RecordStamp = {
  /** Milliseconds since the Unix epoch. */
  at: number;
  /** A version 4 UUID of this event, the same in every resend of its record. */
  eventId: string;
  sessionId: string;
  /** The record's place among its session's records, from 1, in the order they were recorded. */
  sequence: number;
  /** Read when the event was recorded; rejects when the device identity could not be read. */
  ids: Promise<RecordIds>;
};

/** What the backends are told about the device and build beside the events themselves. */
export type RecordContext = {
  /** The build's application id. */
  applicationId: string;
  platform: string;
  appVersion: string;
  /** The device identity now (Pinpoint's endpoint user). */
  deviceUserId: () => Promise<string>;
  /** A stamp for a record made now: of the current session, or of one starting or stopping. */
  stamp: (session?: 'current' | 'started' | 'ended') => RecordStamp;
  /**
   * A session start or stop record the backend made itself, as it hands it over (events come
   * through analytics, which shows them in the preview's inspector; these would not).
   */
  onSessionRecord?: (record: SessionRecordSeen) => void;
};

/** The part of a backend that takes events. */
export type EventsBackend = {
  /** Amplify's configuration section for the service. */
  config: Partial<ResourcesConfig>;
  /** Called once Amplify is configured. */
  start(context: RecordContext): void;
  /** Resolves once the client has taken the event; rejects when it refused it at once. */
  record(event: CloudEvent, stamp: RecordStamp): Promise<void>;
  /**
   * Switches on the session start and stop events, with these attributes. A session under way
   * now started at `launchedAt` (milliseconds): the launch, however late this is called.
   */
  trackSessions(attributes: Record<string, string>, launchedAt: number): Promise<void>;
  /** Sends the buffered events now; throws when nothing is configured. */
  flush(): void;
};

/** The shape of the customer profile a Customer Profiles build writes. */
export type CustomerProfileWrite = {
  /** Texts of at most 255 characters each, under names of at most 255. */
  customAttributes: Record<string, string>;
};

/**
 * One write of the whole profile, in the shapes of both backends (each takes its own): the device's
 * endpoints named by `categories` on Pinpoint, the one profile on Customer Profiles.
 */
export type ProfileWrite = {
  categories: EndpointCategory[];
  userId: string;
  /** The owner's stored answer, whatever the write is for. */
  optOut: EndpointOptOut;
  address: string;
  channelType: EndpointChannelType;
  /** Pinpoint's user attributes. */
  userAttributes: UserAttributes;
  /** Customer Profiles' attributes (ids and answer among them). */
  customAttributes: CustomerProfileWrite['customAttributes'];
};

/** Who the device's user is, for one of the device's endpoints. */
export type ProfileIdentification = {
  category: EndpointCategory;
  userId: string;
  optOut: EndpointOptOut;
  address: string;
};

/** The part of a backend that keeps the profile and the push device, as EventsBackend events. */
export type ProfileBackend = {
  /** Amplify's configuration section for the service. */
  config: Partial<ResourcesConfig>;
  /** Writes the whole profile once; resolves without sending when there are no credentials. */
  write(profile: ProfileWrite): Promise<void>;
  /** Tells the service who the device's user is, where it keeps that apart from the profile. */
  identify(identification: ProfileIdentification): Promise<void>;
  /** Registers this device for push with `token`, or else the token the push client received. */
  register(token: string): Promise<void>;
  /** Takes this device off push. */
  remove(): Promise<void>;
};

/** One write of a whole Pinpoint endpoint profile. */
export type EndpointUpdate = {
  appId: string;
  region: string;
  category: EndpointCategory;
  credentials: CloudCredentials;
  identityId?: string;
  optOut: EndpointOptOut;
  address: string;
  channelType: EndpointChannelType;
  userId: string;
  userAttributes: UserAttributes;
};

/** Pinpoint: the user id and attributes of the device's "Analytics" endpoint. */
export type AnalyticsIdentification = {
  userId: string;
  customProperties: UserAttributes;
  userAttributes: UserAttributes;
};

/** Pinpoint: the user of the device's "PushNotification" endpoint. */
export type PushIdentification = AnalyticsIdentification & {
  optOut: EndpointOptOut;
  address: string;
};
