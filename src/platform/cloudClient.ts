// The cloud client behind analytics and the customer profile: Amplify talking to Amazon Cognito
// (guest credentials) and Amazon Pinpoint (events, endpoints, the push identity). Nothing else in
// the app touches Amplify for these, so a later backend replaces this file and src/analytics alone.
//
// Two things are mended here rather than left to Amplify, both seen on a first start:
// - Every caller that needs credentials before a guest identity exists would ask Cognito for one of
//   its own (one GetId each, each a new identity). Until an identity is known, credential fetches
//   run one after another, so the first creates it and the rest reuse it.
// - When an event is recorded before the device's "Analytics" endpoint exists, Amplify creates the
//   endpoint itself with the Cognito identity id as its user id, racing the app's identification
//   for the same new endpoint. The endpoint is created here first, with the device's own user id,
//   and nothing that writes that endpoint reaches Amplify before that attempt has settled.
import {
  Amplify,
  type CredentialsAndIdentityIdProvider,
  type GetCredentialsOptions,
} from '@aws-amplify/core';
import {
  getEndpointId,
  updateEndpoint as pinpointUpdateEndpoint,
} from '@aws-amplify/core/internals/providers/pinpoint';
import {
  configureAutoTrack,
  enable as enableAnalytics,
  flushEvents as amplifyFlushEvents,
  identifyUser as identifyAnalyticsUserInClient,
  record,
} from 'aws-amplify/analytics';
import { fetchAuthSession } from 'aws-amplify/auth';
import { cognitoCredentialsProvider } from 'aws-amplify/auth/cognito';
import { identifyUser as identifyPushUserInClient } from 'aws-amplify/push-notifications';

export type EndpointCategory = 'PushNotification' | 'Analytics';
export type EndpointOptOut = 'NONE' | 'ALL';
export type EndpointChannelType = 'GCM' | 'APNS' | 'APNS_SANDBOX';
/** Pinpoint user attributes: every value is a list of texts. */
export type UserAttributes = Record<string, string[]>;

export type CloudSettings = {
  identityPoolId: string;
  pinpointAppId: string;
  region: string;
  /** The user id a new "Analytics" endpoint is created with (the device identity). */
  deviceUserId: () => Promise<string>;
};

export type CloudCredentials = {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  expiration?: Date;
};

/** What a credentials fetch gives: guest credentials (none without an identity pool) and the id. */
export type CloudSession = { credentials?: CloudCredentials; identityId?: string };

/** One analytics event as the client takes it. */
export type CloudEvent = {
  name: string;
  attributes: Record<string, unknown>;
  metrics: Record<string, number>;
};

/** One write of a whole endpoint profile. */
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

/**
 * Configures credentials (guest access to the identity pool), analytics and push, all on one
 * Pinpoint application, and enables analytics. Throws when the client refuses the configuration.
 */
export function configureCloudClient(next: CloudSettings): void {
  Amplify.configure(
    {
      Auth: { Cognito: { identityPoolId: next.identityPoolId, allowGuestAccess: true } },
      Analytics: { Pinpoint: { appId: next.pinpointAppId, region: next.region } },
      Notifications: {
        PushNotification: { Pinpoint: { appId: next.pinpointAppId, region: next.region } },
      },
    },
    { Auth: { credentialsProvider: oneIdentityAtFirst(cognitoCredentialsProvider) } },
  );
  settings = next;
  analyticsEndpointReady = !pinpointConfigured();
  enableAnalytics();
}

/**
 * Lets the client record its own session start and stop events with these attributes. Resolves
 * once the tracking is on; rejects when it could not be switched on.
 */
export function trackSessions(attributes: Record<string, string>): Promise<void> {
  // With nowhere to send them, every session change would throw inside the client's lifecycle
  // listener, out of reach of any caller.
  if (!pinpointConfigured()) {
    return Promise.reject(new Error('No Pinpoint application is configured'));
  }
  return afterAnalyticsEndpoint(() =>
    configureAutoTrack({ enable: true, type: 'session', options: { attributes } }),
  );
}

/**
 * Hands one event to the client, which buffers it and sends it in the background. Resolves once the
 * client has taken it; rejects when the client refused it at once (nothing configured, no name).
 */
export function recordEvent(event: CloudEvent): Promise<void> {
  return afterAnalyticsEndpoint(() =>
    // Pinpoint's own type says text values; the page's values are passed on as they are.
    record({ ...event, attributes: event.attributes as Record<string, string> }),
  );
}

/** Sends the buffered events now. Throws when nothing is configured. */
export function flushEvents(): void {
  amplifyFlushEvents();
}

/** Writes the user id and attributes to the device's "Analytics" endpoint. */
export async function identifyAnalyticsUser(input: {
  userId: string;
  customProperties: UserAttributes;
  userAttributes: UserAttributes;
}): Promise<void> {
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
export async function identifyPushUser(input: {
  userId: string;
  customProperties: UserAttributes;
  optOut: EndpointOptOut;
  address: string;
  userAttributes: UserAttributes;
}): Promise<void> {
  await identifyPushUserInClient({
    userId: input.userId,
    userProfile: { customProperties: input.customProperties },
    options: { optOut: input.optOut, address: input.address, userAttributes: input.userAttributes },
  });
}

/** Guest credentials and the Cognito identity id; `forceRefresh` always asks the identity pool. */
export async function fetchCredentials(options: { forceRefresh: boolean }): Promise<CloudSession> {
  const { credentials, identityId } = await fetchAuthSession({
    forceRefresh: options.forceRefresh,
  });
  return { credentials, identityId };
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

let settings: CloudSettings | undefined;

function pinpointConfigured(): boolean {
  return Boolean(settings?.pinpointAppId && settings.region);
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
  const current = settings;
  if (!current) return;
  const appId = current.pinpointAppId;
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
