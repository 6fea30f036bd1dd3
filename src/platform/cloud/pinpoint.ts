// Amazon Pinpoint behind the cloud client: events, the device's two endpoints and the push
// identity, as the app has always kept them. Loaded only by src/platform/cloudClient.ts, and only in
// a build whose settings name a Pinpoint application.
//
// Two things are mended here rather than left to Amplify, both seen on a first start:
// - When an event is recorded before the device's "Analytics" endpoint exists, Amplify creates the
//   endpoint itself with the Cognito identity id as its user id, racing the app's identification
//   for the same new endpoint. The endpoint is created here first, with the device's own user id,
//   and nothing that writes that endpoint reaches Amplify before that attempt has settled.
import { type ResourcesConfig } from '@aws-amplify/core';
import {
  getEndpointId,
  updateEndpoint as pinpointUpdateEndpoint,
} from '@aws-amplify/core/internals/providers/pinpoint';
import {
  configureAutoTrack,
  flushEvents as amplifyFlushEvents,
  identifyUser as identifyAnalyticsUserInClient,
  record,
} from 'aws-amplify/analytics';
import { fetchAuthSession } from 'aws-amplify/auth';
import { identifyUser as identifyPushUserInClient } from 'aws-amplify/push-notifications';

import { settleSessionListener } from './sessionState';
import type {
  AnalyticsIdentification,
  CloudEvent,
  EndpointUpdate,
  EventsBackend,
  ProfileBackend,
  PushIdentification,
  RecordContext,
  RecordStamp,
} from './types';

/** Amplify's sections for analytics and push on one Pinpoint application. */
export function pinpointConfig(appId: string, region: string): Partial<ResourcesConfig> {
  return {
    Analytics: { Pinpoint: { appId, region } },
    Notifications: { PushNotification: { Pinpoint: { appId, region } } },
  };
}

/** Events on the Pinpoint application (PutEvents, buffered by Amplify). */
export function pinpointEvents(appId: string, region: string): EventsBackend {
  return {
    config: pinpointConfig(appId, region),
    start(context: RecordContext) {
      application = { appId, region, deviceUserId: context.deviceUserId };
      analyticsEndpointReady = false;
    },
    record(event: CloudEvent, stamp: RecordStamp) {
      // The client stamps each event with the moment it takes it, which for an event kept until
      // the client was there is later than it happened; the time it was recorded goes with it as
      // an attribute, the one place the client leaves for it.
      const { name, attributes, metrics } = event;
      const recordedAt = new Date(stamp.at).toISOString();
      return afterAnalyticsEndpoint(() =>
        record({ name, attributes: { ...attributes, recordedAt }, metrics }),
      );
    },
    trackSessions(attributes: Record<string, string>) {
      return afterAnalyticsEndpoint(() => {
        // The client stamps its session events itself: the launch's start goes out now.
        settleSessionListener();
        configureAutoTrack({ enable: true, type: 'session', options: { attributes } });
      });
    },
    flush() {
      amplifyFlushEvents();
    },
  };
}

/**
 * The profile on the device's two endpoints. A write goes to each endpoint it names. The push
 * device is the "PushNotification" endpoint, which the push client registers when its token
 * arrives (src/platform/pushRegistrationGate.ts holds that back against a refusal) and whose
 * opt-out every write carries: registering and removing are the writes' business here.
 */
export function pinpointProfile(appId: string, region: string): ProfileBackend {
  return {
    config: pinpointConfig(appId, region),
    async write(profile) {
      const { credentials, identityId } = await fetchAuthSession();
      if (!credentials) return;
      await Promise.all(
        profile.categories.map((category) =>
          updateEndpoint({
            appId,
            region,
            category,
            credentials,
            identityId,
            optOut: profile.optOut,
            address: profile.address,
            channelType: profile.channelType,
            userId: profile.userId,
            userAttributes: profile.userAttributes,
          }),
        ),
      );
    },
    async identify({ category, userId, optOut, address }) {
      const input = { userId, customProperties: {}, userAttributes: {} };
      if (category === 'Analytics') {
        await identifyAnalyticsUser(input);
      } else {
        await identifyPushUser({ ...input, optOut, address, userAttributes: { interests: [] } });
      }
    },
    register: async () => undefined,
    remove: async () => undefined,
  };
}

/** Writes the user id and attributes to the device's "Analytics" endpoint. */
export async function identifyAnalyticsUser(input: AnalyticsIdentification): Promise<void> {
  await afterAnalyticsEndpoint(() => undefined);
  await identifyAnalyticsUserInClient({
    userId: input.userId,
    userProfile: { customProperties: input.customProperties },
    options: { userAttributes: input.userAttributes },
  });
}

/**
 * Writes the user to the device's "PushNotification" endpoint, with the channel the push client
 * derives itself; waits for the device's push registration when it has not happened yet.
 */
export async function identifyPushUser(input: PushIdentification): Promise<void> {
  await identifyPushUserInClient({
    userId: input.userId,
    userProfile: { customProperties: input.customProperties },
    options: { optOut: input.optOut, address: input.address, userAttributes: input.userAttributes },
  });
}

/** Writes a whole profile to the category's endpoint. */
export async function updateEndpoint(update: EndpointUpdate): Promise<void> {
  if (update.category === 'Analytics') await afterAnalyticsEndpoint(() => undefined);
  await pinpointUpdateEndpoint({
    appId: update.appId,
    region: update.region,
    category: update.category,
    credentials: update.credentials,
    identityId: update.identityId,
    optOut: update.optOut,
    address: update.address,
    channelType: update.channelType,
    userId: update.userId,
    userAttributes: update.userAttributes,
  });
}

let application: { appId: string; region: string; deviceUserId: () => Promise<string> } | undefined;

// Steps that may write the "Analytics" endpoint wait here, first come first served, until an
// attempt to make sure the endpoint exists has settled. A failed attempt lets the waiting steps
// go (they fail or succeed on their own) and the next step tries again.
let analyticsEndpointReady = true;
let endpointAttempt: Promise<void> | undefined;
const waitingSteps: (() => void)[] = [];

function afterAnalyticsEndpoint<T>(step: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      try {
        resolve(step());
      } catch (failure) {
        reject(failure);
      }
    };
    if (analyticsEndpointReady && waitingSteps.length === 0) {
      run();
      return;
    }
    waitingSteps.push(run);
    endpointAttempt ??= createAnalyticsEndpoint().then(
      () => releaseWaitingSteps(true),
      () => releaseWaitingSteps(false),
    );
  });
}

function releaseWaitingSteps(ready: boolean): void {
  endpointAttempt = undefined;
  const steps = waitingSteps.splice(0, waitingSteps.length);
  analyticsEndpointReady = ready;
  steps.forEach((step) => step());
}

async function createAnalyticsEndpoint(): Promise<void> {
  const current = application;
  if (!current) return;
  const appId = current.appId;
  if (await getEndpointId(appId, 'Analytics')) return;
  const { credentials, identityId } = await fetchAuthSession();
  if (!credentials) throw new Error('No guest credentials for the analytics endpoint');
  await pinpointUpdateEndpoint({
    appId,
    region: current.region,
    category: 'Analytics',
    credentials,
    identityId,
    userId: await current.deviceUserId(),
  });
}
