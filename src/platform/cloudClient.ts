// The cloud client behind analytics, the customer profile and push: Amplify with guest credentials
// from an Amazon Cognito identity pool, and the backend the build's settings choose
// (src/storage/cloudBackend.js): Amazon Pinpoint, or an events stream (Kinesis or Firehose) with
// Amazon Connect Customer Profiles, or nothing at all. src/analytics and the push client are the
// only callers; nothing else learns which backend runs.
//
// Each backend is a module of ./cloud, loaded here on first use. The bundler (metro.config.js)
// puts an empty module in place of every backend module the build's settings do not choose, so a
// build carries only its own backend's client.
//
// Every caller that needs credentials before a guest identity exists would ask Cognito for one of
// its own (one GetId each, each a new identity). Until an identity is known, credential fetches
// run one after another, so the first creates it and the rest reuse it.
/* eslint-disable @typescript-eslint/no-require-imports -- backends load only when chosen */
import {
  Amplify,
  type CredentialsAndIdentityIdProvider,
  type GetCredentialsOptions,
  type ResourcesConfig,
} from '@aws-amplify/core';
import { fetchAuthSession } from 'aws-amplify/auth';
import { cognitoCredentialsProvider } from 'aws-amplify/auth/cognito';

import type { CloudBackendChoice } from '../storage/cloudBackend';
import { cloudBackend, cloudBackendDescription } from './cloudBackendChoice';
import { AWS_COGNITO_IDENTITY_POOL_ID } from '../storage/settings';
import type { PushProvider } from './cloud/pushProviders';
import type {
  AnalyticsIdentification,
  CloudEvent,
  CloudSession,
  CustomerProfileWrite,
  EndpointUpdate,
  EventsBackend,
  PushIdentification,
  RecordContext,
} from './cloud/types';

export type * from './cloud/types';
export type { PushProvider };

/** Where the profile and the push devices are kept. */
export type ProfileBackend = CloudBackendChoice['profile']['kind'];

export { cloudBackend, cloudBackendDescription };

/** Where the profile and push devices go in this build ("none" when settings contradict). */
export function profileBackend(): ProfileBackend {
  try {
    return cloudBackend().profile.kind;
  } catch {
    return 'none';
  }
}

/**
 * Configures credentials (guest access to the identity pool) and the chosen backend. Throws when
 * the settings contradict each other or the client refuses the configuration.
 */
export function configureCloudClient(context: RecordContext): void {
  const chosen = cloudBackend();
  const eventsBackend = loadEvents(chosen.events);
  const profileConfig: Partial<ResourcesConfig> =
    chosen.profile.kind === 'customer-profiles'
      ? customerProfiles().customerProfilesConfig(chosen.profile.endpoint, chosen.profile.region)
      : {};
  Amplify.configure(
    {
      Auth: { Cognito: { identityPoolId: AWS_COGNITO_IDENTITY_POOL_ID, allowGuestAccess: true } },
      ...eventsBackend.config,
      ...profileConfig,
    },
    { Auth: { credentialsProvider: oneIdentityAtFirst(cognitoCredentialsProvider) } },
  );
  eventsBackend.start(context);
  events = eventsBackend;
}

/**
 * Lets the client record its own session start and stop events with these attributes; a session
 * under way now started at `launchedAt`. Resolves once the tracking is on; rejects when it could
 * not be switched on.
 */
export function trackSessions(
  attributes: Record<string, string>,
  launchedAt: number,
): Promise<void> {
  return events.trackSessions(attributes, launchedAt);
}

/**
 * Hands one event, recorded at `at` (milliseconds), to the client, which buffers it and sends it
 * in the background. Resolves once the client has taken it; rejects when the client refused it at
 * once (nothing configured, no name).
 */
export function recordEvent(event: CloudEvent, at: number): Promise<void> {
  return events.record(event, at);
}

/** Sends the buffered events now. Throws when nothing is configured. */
export function flushEvents(): void {
  events.flush();
}

/** Pinpoint: writes the user id and attributes to the device's "Analytics" endpoint. */
export async function identifyAnalyticsUser(input: AnalyticsIdentification): Promise<void> {
  await pinpoint().identifyAnalyticsUser(input);
}

/**
 * Pinpoint: writes the user to the device's "PushNotification" endpoint, with the channel the
 * push client derives itself; waits for the device's push registration when it has not happened.
 */
export async function identifyPushUser(input: PushIdentification): Promise<void> {
  await pinpoint().identifyPushUser(input);
}

/** Pinpoint: writes a whole profile to the category's endpoint. */
export async function updateEndpoint(update: EndpointUpdate): Promise<void> {
  await pinpoint().updateEndpoint(update);
}

/** Customer Profiles: writes the profile's attributes. */
export async function identifyCustomer(profile: CustomerProfileWrite): Promise<void> {
  await customerProfiles().identifyCustomer(profile);
}

/** Customer Profiles: registers this device for push (journeys reach it). */
export async function registerPushDevice(token?: string): Promise<void> {
  await customerProfiles().registerPushDevice(token);
}

/** Customer Profiles: removes this device (journeys no longer reach it). */
export async function removePushDevice(): Promise<void> {
  await customerProfiles().removePushDevice();
}

/** Guest credentials and the Cognito identity id; `forceRefresh` always asks the identity pool. */
export async function fetchCredentials(options: { forceRefresh: boolean }): Promise<CloudSession> {
  const { credentials, identityId } = await fetchAuthSession({
    forceRefresh: options.forceRefresh,
  });
  return { credentials, identityId };
}

/**
 * The push-notification provider of this build: Customer Profiles' when the profile is kept
 * there, otherwise Pinpoint's (which, without a Pinpoint application, refuses to start, as a
 * build without a cloud backend always has).
 */
export function pushProvider(): PushProvider {
  if (profileBackend() === 'customer-profiles') {
    return present(
      (require('./cloud/customerProfilesPush') as typeof import('./cloud/customerProfilesPush'))
        .customerProfilesPush,
    );
  }
  return present(
    (require('./cloud/pinpointPush') as typeof import('./cloud/pinpointPush')).pinpointPush,
  );
}

function loadEvents(chosen: CloudBackendChoice['events']): EventsBackend {
  switch (chosen.kind) {
    case 'pinpoint':
      return pinpoint().pinpointEvents(chosen.appId, chosen.region);
    case 'kinesis':
      return present(
        (require('./cloud/kinesis') as typeof import('./cloud/kinesis')).kinesisEvents,
      )(chosen.streamName, chosen.region);
    case 'firehose':
      return present(
        (require('./cloud/firehose') as typeof import('./cloud/firehose')).firehoseEvents,
      )(chosen.streamName, chosen.region);
    case 'none':
      return NO_EVENTS;
  }
}

// A build without an events backend, and every build before the client is configured, records
// nothing; what analytics hands over is refused at once, as a client without an application
// refuses it.
const NO_EVENTS: EventsBackend = {
  config: {},
  start: () => undefined,
  record: () => Promise.reject(new Error('No analytics backend is configured')),
  // With nowhere to send them, every session change would throw inside the client's lifecycle
  // listener, out of reach of any caller.
  trackSessions: () => Promise.reject(new Error('No analytics backend is configured')),
  flush: () => {
    throw new Error('No analytics backend is configured');
  },
};

let events: EventsBackend = NO_EVENTS;

function pinpoint(): typeof import('./cloud/pinpoint') {
  if (profileBackend() !== 'pinpoint') throw new Error('No Pinpoint application is configured');
  const loaded = require('./cloud/pinpoint') as typeof import('./cloud/pinpoint');
  present(loaded.pinpointEvents);
  return loaded;
}

function customerProfiles(): typeof import('./cloud/customerProfiles') {
  if (profileBackend() !== 'customer-profiles') {
    throw new Error('No Customer Profiles endpoint is configured');
  }
  const loaded = require('./cloud/customerProfiles') as typeof import('./cloud/customerProfiles');
  present(loaded.identifyCustomer);
  return loaded;
}

/** A backend module the bundler left out is empty: say so rather than fail on `undefined`. */
function present<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('This backend is not part of this build');
  return value;
}

// Until an identity id has been seen, each credential fetch waits for the one before it; after
// that the identity is stored and the provider is called directly.
function oneIdentityAtFirst(
  inner: CredentialsAndIdentityIdProvider,
): CredentialsAndIdentityIdProvider {
  let identityKnown = false;
  let previous: Promise<unknown> = Promise.resolve();
  return {
    getCredentialsAndIdentityId(options: GetCredentialsOptions) {
      if (identityKnown) return inner.getCredentialsAndIdentityId(options);
      const attempt = previous.then(() => inner.getCredentialsAndIdentityId(options));
      previous = attempt.then(
        (result) => {
          if (result?.identityId) identityKnown = true;
        },
        () => undefined,
      );
      return attempt;
    },
    async clearCredentialsAndIdentityId() {
      identityKnown = false;
      await inner.clearCredentialsAndIdentityId();
    },
  };
}
