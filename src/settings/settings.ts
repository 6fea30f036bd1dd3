// Every build-time setting the code reads, in one place. Values come from EXPO_PUBLIC_* variables,
// which the bundler inlines at build time (each must be read as a plain `process.env.NAME` member
// for that to happen). Without them a build talks to the local preview server and its demo store,
// so a fresh checkout runs without any cloud account.
import { DEFAULT_APP_ID, PREVIEW_SERVER_PORT } from './buildDefaults';
import { DEFAULT_REGION } from './cloudBackend';
import { defaultConfigBaseUrl } from './defaultConfigBaseUrl';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** "test" under jest; the bundler inlines "development" or "production". */
export const NODE_ENV = process.env.NODE_ENV ?? 'production';

export { PREVIEW_SERVER_PORT };

/** Application id of this build: names the live configuration document. */
export const APP_ID = setting(process.env.EXPO_PUBLIC_APP_ID, DEFAULT_APP_ID);

/** Base address of the configuration host, joined directly with endpoints such as "/live/x.json". */
export const CONFIG_BASE_URL = setting(
  process.env.EXPO_PUBLIC_CONFIG_BASE_URL,
  defaultConfigBaseUrl(PREVIEW_SERVER_PORT),
);

/** "true" (exactly) in preview builds. */
export const IS_PREVIEW = setting(process.env.EXPO_PUBLIC_IS_PREVIEW, 'false');

export const AWS_COGNITO_IDENTITY_POOL_ID = setting(
  process.env.EXPO_PUBLIC_AWS_COGNITO_IDENTITY_POOL_ID,
  '',
);
export const AWS_MOBILE_ANALYTICS_APP_ID = setting(
  process.env.EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID,
  '',
);
export const AWS_PROJECT_REGION = setting(
  process.env.EXPO_PUBLIC_AWS_PROJECT_REGION,
  DEFAULT_REGION,
);

/**
 * The events stream of a build that records on Amazon Kinesis Data Streams ("kinesis") or Amazon
 * Data Firehose ("firehose"), and its region (the project's unless told).
 */
export const AWS_EVENTS_STREAM_NAME = setting(process.env.EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME, '');
export const AWS_EVENTS_STREAM_KIND = setting(process.env.EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND, '');
export const AWS_EVENTS_STREAM_REGION = setting(
  process.env.EXPO_PUBLIC_AWS_EVENTS_STREAM_REGION,
  '',
);

/**
 * The Amazon Connect Customer Profiles endpoint that keeps the profile and the push devices (the
 * `notifications.amazon_connect` endpoint and region an Amplify backend writes), region the
 * project's unless told.
 */
export const AWS_CUSTOMER_PROFILES_ENDPOINT = setting(
  process.env.EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT,
  '',
);
export const AWS_CUSTOMER_PROFILES_REGION = setting(
  process.env.EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_REGION,
  '',
);

/** Base address of the deferred-link service asked by preview builds on iOS. */
export const DEFERRED_DEEP_LINKING_BASE_URL = setting(
  process.env.EXPO_PUBLIC_DEFERRED_DEEP_LINKING_BASE_URL,
  '',
);
