// The cloud client behind analytics, the customer profile and push: Amplify with guest credentials
// from an Amazon Cognito identity pool, and the backend the build's settings choose
// (src/settings/cloudBackend.js): Amazon Pinpoint, or an events stream (Kinesis or Firehose) with
// Amazon Connect Customer Profiles, or nothing at all. src/analytics and the push client are the
// only callers (the lint keeps it so: only the engagement stack loads this module); analytics
// also asks which backend runs, to word what it records for it.
//
// Each backend is a module of ./cloud, loaded here on first use. The bundler puts an empty module
// in place of every backend module the build's settings do not choose
// (src/settings/cloudBackendModules.js lists them), so a build carries only its own backend's
// client.
//
// Every caller that needs credentials before a guest identity exists would ask Cognito for one of
// its own (one GetId each, each a new identity). Until an identity is known, credential fetches
// run one after another, so the first creates it and the rest reuse it.
/* eslint-disable @typescript-eslint/no-require-imports -- backends load only when chosen */
import {
  Amplify,
  type CredentialsAndIdentityIdProvider,
  type GetCredentialsOptions,
} from '@aws-amplify/core';
import { cognitoCredentialsProvider } from 'aws-amplify/auth/cognito';

import type { CloudBackendChoice } from '../settings/cloudBackend';
import { cloudBackend, cloudBackendDescription } from './cloudBackendChoice';
import { AWS_COGNITO_IDENTITY_POOL_ID } from '../settings/settings';
import type { PushProvider } from './cloud/pushProviders';
import { sessionRecords } from './cloud/sessionRecords';
import type {
  CloudEvent,
  EventsBackend,
  ProfileBackend,
  ProfileIdentification,
  ProfileWrite,
  RecordContext,
  RecordStamp,
} from './cloud/types';

export type * from './cloud/types';
export type { PushProvider };

/** Where the profile and the push devices are kept. */
export type ProfileBackendKind = CloudBackendChoice['profile']['kind'];

export { cloudBackend, cloudBackendDescription };

/** Where the profile and push devices go in this build ("none" when settings contradict). */
export function profileBackend(): ProfileBackendKind {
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
  const profileBackend = loadProfile(chosen.profile);
  // Pinpoint's events and profile name the same application in the same sections; the stream
  // and Customer Profiles sections are apart. Either way one may follow the other.
  Amplify.configure(
    {
      Auth: { Cognito: { identityPoolId: AWS_COGNITO_IDENTITY_POOL_ID, allowGuestAccess: true } },
      ...eventsBackend.config,
      ...profileBackend.config,
    },
    { Auth: { credentialsProvider: oneIdentityAtFirst(cognitoCredentialsProvider) } },
  );
  eventsBackend.start(context);
  events = eventsBackend;
  profile = profileBackend;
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
 * Hands one event, with the stamp taken when it was recorded, to the client, which buffers it and
 * sends it in the background. Resolves once the client has taken it; rejects when the client
 * refused it (nothing configured, no name, no device identity).
 */
export function recordEvent(event: CloudEvent, stamp: RecordStamp): Promise<void> {
  return events.record(event, stamp);
}

/** Sends the buffered events now. Throws when nothing is configured. */
export function flushEvents(): void {
  events.flush();
}

/**
 * Writes the whole profile once: the endpoints it names on Pinpoint, the one profile on Customer
 * Profiles. Resolves without sending when there are no guest credentials (no identity pool);
 * rejects when nothing is configured or the service refused it.
 */
export function writeProfile(write: ProfileWrite): Promise<void> {
  return profile.write(write);
}

/** Tells the profile's service who the device's user is, where it keeps that apart. */
export function identifyProfile(identification: ProfileIdentification): Promise<void> {
  return profile.identify(identification);
}

/**
 * Registers this device for push (campaigns and journeys reach it), with `token` or else the
 * token the push client received; an empty `token` is none.
 */
export function registerPushDevice(token: string): Promise<void> {
  return profile.register(token);
}

/** Takes this device off push (campaigns and journeys no longer reach it). */
export function removePushDevice(): Promise<void> {
  return profile.remove();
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
      return noEventsBackend();
  }
}

// A build without an events backend (the browser preview, mostly) records nothing, as below, but
// for its sessions: their start and stop go nowhere either, and yet the preview's inspector shows
// them with their ids, as it shows each event the app records.
function noEventsBackend(): EventsBackend {
  let context: RecordContext | undefined;
  const sessions = sessionRecords(async () => undefined);
  return {
    ...NO_EVENTS,
    start(next) {
      context = next;
    },
    async trackSessions(attributes, launchedAt) {
      if (!context) throw new Error('No analytics backend is configured');
      sessions.track(context, attributes, launchedAt);
    },
  };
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

function loadProfile(chosen: CloudBackendChoice['profile']): ProfileBackend {
  switch (chosen.kind) {
    case 'pinpoint':
      return pinpoint().pinpointProfile(chosen.appId, chosen.region);
    case 'customer-profiles':
      return customerProfiles().customerProfilesProfile(chosen.endpoint, chosen.region);
    case 'none':
      return NO_PROFILE;
  }
}

// The same for the profile: nothing is kept, so a write is refused at once, and there is no
// push device anywhere to register or remove.
const noProfile = () => Promise.reject(new Error('No profile backend is configured'));
const NO_PROFILE: ProfileBackend = {
  config: {},
  write: noProfile,
  identify: noProfile,
  register: async () => undefined,
  remove: async () => undefined,
};

let profile: ProfileBackend = NO_PROFILE;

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
  present(loaded.customerProfilesProfile);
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
